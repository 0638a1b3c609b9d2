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

/** A day's insulin, carbohydrates, medicines and lab results, under its readings; nothing when there are none. */
export function DayTreatments({ date, language }: { date: string; language: Language }) {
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
      live = false;
    };
  }, [controller, date, version]);
  const list = shown?.date === date ? shown.list : [];
  if (list.length === 0) return null;
  return (
    <View testID="dayTreatments" style={styles.box}>
      <Text style={styles.title}>{language.treatment_list}</Text>
      {list.map((t) => (
        <Text key={t.idx} style={styles.entry}>
          {`${t.kind === 'hba1c' ? '' : `${checkTimeLabel(language, t.checkTime)} `}${t.clockTime ? `${t.clockTime} ` : ''}- ${treatmentText(language, t)}`}
        </Text>
      ))}
    </View>
  );
}

const styles = themedStyles((c) => ({
  box: {
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: c.accent,
    borderRadius: 12,
  },
  title: { fontSize: TypeSize.body, fontWeight: '700', color: c.text, marginBottom: 4 },
  entry: { fontSize: TypeSize.body, color: c.text, paddingVertical: 3 },
}));
