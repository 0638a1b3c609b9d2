/*
 * Reads the body measures of a range of days and shows each one as a pressable row. useMeasures
 * asks the controller for every kind at once and flattens the answers into one list of kind and
 * record pairs. DayMeasureRow turns such a pair into a line of text, with the unit handed in by
 * its parent, and useMeasureUnit supplies the lookup from kind to unit. The controller's version
 * drives the reading: when it changes, the effect runs again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import { deviceSettings, useDeviceSetting } from '../../controller/device_settings';
import { MeasureController } from '../../controller/measure_controller';
import { useController } from '../../controller/observable_controller';
import type { Language } from '../../language';
import { needsKetoneAdvice } from '../../model/measures/ketones';
import type { MeasureKind } from '../../model/measures/measure';
import { measureText } from '../../model/measures/measure_texts';
import { MEASURE_KINDS, type StoredMeasure } from '../../model/record_kinds';
import { Registry } from '../../often_use/navigation/registry';
import { dayRowStyles } from './day_treatments';

export type DayMeasure = { kind: MeasureKind; record: StoredMeasure };

/** The unit a kind is shown in: weight's the user chose, the others' their own. */
export function useMeasureUnit(): (kind: MeasureKind) => string {
  const weightUnit = useDeviceSetting(deviceSettings.weightUnit);
  return (kind) => (kind.name === 'weight' ? weightUnit : '');
}

/** A range of days' body measures of every kind, read again after every change; none while being read. */
export function useMeasures(startDate: string, endDate: string = startDate): readonly DayMeasure[] {
  const controller = useController(Registry.find(MeasureController));
  const version = controller.getVersion();
  const [shown, setShown] = useState<{ range: string; list: DayMeasure[] }>();
  const range = `${startDate}|${endDate}`;
  useEffect(() => {
    let live = true;
    // Promise.all keeps the order of its input, so list i belongs to MEASURE_KINDS[i]. One failed
    // read rejects the whole, and then no kind's list is stored.
    Promise.all(MEASURE_KINDS.map((kind) => controller.ofDays(kind, startDate, endDate))).then(
      (lists) =>
        live && setShown({ range, list: lists.flatMap((list, i) => list.map((record) => ({ kind: MEASURE_KINDS[i], record }))) }),
      (e: unknown) => console.log('measures not read = ' + String(e)),
    );
    return () => {
      // A read that ends after the dates or the version changed, or after unmounting, must not
      // overwrite the newer list.
      live = false;
    };
  }, [controller, startDate, endDate, range, version]);
  // A list counts only for the range it was read for, so another range shows none at once. A new
  // version of the same range keeps the old list on screen until the fresh one arrives.
  return shown?.range === range ? shown.list : NONE;
}
const NONE: readonly DayMeasure[] = [];

/** One body measure of the day's list, among its readings; a press opens it to be changed. */
export function DayMeasureRow({
  measure: { kind, record },
  language: t,
  unit,
  onPress,
}: {
  measure: DayMeasure;
  language: Language;
  unit: string;
  onPress: () => void;
}) {
  const when = record.clockTime ? `${record.clockTime} ` : '';
  const text = `${when}${t[kind.titleKey]} - ${measureText(t, kind, record, unit)}`;
  const advice = kind.name === 'ketones' && needsKetoneAdvice(Number(record.mmol));
  return (
    <Pressable
      testID="dayMeasures"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={dayRowStyles.box}
    >
      <Text style={dayRowStyles.entry}>{text}</Text>
      {advice ? <Text style={own.advice}>{t.ketone_advice}</Text> : null}
    </Pressable>
  );
}

const own = themedStyles((c) => ({ advice: { fontSize: TypeSize.label, color: c.error, marginTop: 4 } }));
