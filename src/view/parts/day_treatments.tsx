/*
 * Reads one day's treatments and shows each as a bordered row. useDayTreatments keeps the list
 * together with the date it was read for, and reads again when the date or the controller's
 * version changes; DayTreatmentRow writes one entry as text. The row styles are exported because
 * the body measures' rows use them too.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import { useController } from '../../controller/observable_controller';
import { TreatmentController } from '../../controller/treatment_controller';
import type { Language } from '../../language';
import { checkTimeLabel } from '../../model/check_times';
import type { StoredTreatment } from '../../model/treatment';
import { treatmentText } from '../../model/treatment_texts';
import { Registry } from '../../often_use/navigation/registry';

/** A day's insulin, carbohydrates, medicines and lab results, read again after every change; none while being read. */
export function useDayTreatments(date: string): readonly StoredTreatment[] {
  const controller = useController(Registry.find(TreatmentController));
  const version = controller.getVersion();
  const [shown, setShown] = useState<{ date: string; list: StoredTreatment[] }>();
  useEffect(() => {
    let live = true;
    controller.ofDays(date, date).then(
      (list) => live && setShown({ date, list }),
      (e: unknown) => console.log('day treatments not read = ' + String(e)),
    );
    return () => {
      // Drops an answer that comes too late, so a slow read of one day cannot replace the list of
      // the day chosen after it.
      live = false;
    };
  }, [controller, date, version]);
  // NONE is one shared array, so a day still unread returns the same reference on every render.
  return shown?.date === date ? shown.list : NONE;
}
const NONE: readonly StoredTreatment[] = [];

/** One treatment of the day's list, among its readings. */
export function DayTreatmentRow({ treatment: t, language }: { treatment: StoredTreatment; language: Language }) {
  // With a clock time of 08:15 the row starts with "08:15", the check time's label and a dash; an
  // hba1c entry has no label and starts "08:15 - ".
  const when = t.clockTime ? `${t.clockTime} ` : '';
  return (
    <View testID="dayTreatments" style={dayRowStyles.box}>
      <Text style={dayRowStyles.entry}>
        {`${when}${t.kind === 'hba1c' ? '' : `${checkTimeLabel(language, t.checkTime)} `}- ${treatmentText(language, t)}`}
      </Text>
    </View>
  );
}

/** A day list's row beside the readings: the treatments' and the body measures'. */
export const dayRowStyles = themedStyles((c) => ({
  box: {
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: c.accent,
    borderRadius: 12,
  },
  entry: { fontSize: TypeSize.body, color: c.text },
}));
