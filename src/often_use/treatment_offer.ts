import { PatientController } from '../controller/patient_controller';
import type { Language } from '../language';
import { checkTimePosition } from '../model/check_time_position';
import type { BannerAction } from './dialogs/show_banner';
import { push } from './navigation/navigation';
import { Registry } from './navigation/registry';

/**
 * The saved banner's offer: the treatment form for the date and check time
 * of the reading just added, insulin first.
 */
export function treatmentOffer(language: Language): BannerAction | undefined {
  const saved = Registry.find(PatientController).lastAdded;
  if (!saved) return undefined;
  const position = checkTimePosition(saved.checkTime);
  return {
    label: language.treatment_offer,
    onPress: () =>
      void push('TreatmentForm', {
        kind: 'insulin',
        checkDate: saved.checkDate,
        checkTime: position === undefined ? undefined : position + 1,
      }),
  };
}
