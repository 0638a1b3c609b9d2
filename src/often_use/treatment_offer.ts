import { PatientController } from '../controller/patient_controller';
import type { Language } from '../language';
import { checkTimePosition } from '../model/check_time_position';
import type { BannerAction } from './dialogs';
import { push } from './navigation/navigation';
import { Registry } from './navigation/registry';

/**
 * The saved banner's offer: the treatment form for the date and check time
 * of the reading just added, on the kind used last.
 */
export function treatmentOffer(language: Language): BannerAction | undefined {
  const saved = Registry.find(PatientController).lastAdded;
  if (!saved) return undefined;
  return { label: language.treatment_offer, onPress: () => openTreatmentFor(saved) };
}

/** How long after it was added a reading's card offers the same: the banner stays only seconds. */
export const CARD_OFFER_MS = 60 * 60 * 1000;

/** The offer on the card of the reading `idx`, while it is the one last added, within the hour; else undefined. */
export function cardTreatmentOffer(idx: number | undefined, now = Date.now()): (() => void) | undefined {
  const saved = Registry.find(PatientController).lastAdded;
  if (!saved || idx === undefined || saved.idx !== idx || saved.at === undefined || now - saved.at > CARD_OFFER_MS) {
    return undefined;
  }
  return () => openTreatmentFor(saved);
}

function openTreatmentFor(saved: { checkDate: string; checkTime: string }): void {
  const position = checkTimePosition(saved.checkTime);
  // No kind: the form opens on the one used last (a tablet user's medicine).
  void push('TreatmentForm', {
    checkDate: saved.checkDate,
    checkTime: position === undefined ? undefined : position + 1,
  });
}
