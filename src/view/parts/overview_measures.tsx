/*
 * Draws a box with one line per body measure that has a record, adding the change over the period
 * where `trendText` gives one. An effect reads the records of all kinds from the controller and
 * puts them in state together; drawing then only turns that state into text. The effect runs again
 * when the dates, the controller or its version change. Until a read has found something, the
 * component draws nothing.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import { MeasureController } from '../../controller/measure_controller';
import { useController } from '../../controller/observable_controller';
import { fillIn, type Language, type LocaleCode } from '../../language';
import { shortDate } from '../../model/dates';
import { needsKetoneAdvice } from '../../model/measures/ketones';
import type { MeasureKind } from '../../model/measures/measure';
import { measureText } from '../../model/measures/measure_texts';
import { weightIn } from '../../model/measures/weight';
import { MEASURE_KINDS, type StoredMeasure } from '../../model/record_kinds';
import { Registry } from '../../often_use/navigation/registry';
import { useMeasureUnit } from './day_measures';

/**
 * `first` is set only when the period holds a record other than `latest` to compare with.
 */
type Shown = { kind: MeasureKind; latest: StoredMeasure; first?: StoredMeasure };

/**
 * The sign is chosen apart from the digits, so zero gets its own: −5 with no decimals gives "−5",
 * and 0 gives "±0".
 */
const signed = (n: number, decimals: number) => `${n > 0 ? '+' : n < 0 ? '−' : '±'}${Math.abs(n).toFixed(decimals)}`;

/** How a kind moved over the period, from its first record in it to its latest: "−1.2 kg", "+4/−2 mmHg". */
export function trendText(kind: MeasureKind, first: StoredMeasure, last: StoredMeasure, unit: string): string | undefined {
  if (kind.name === 'weight') {
    // Both weights are converted before subtracting, so the change is in the unit shown. Converted
    // values of 70 and then 71.5 give "+1.5" and the unit.
    return `${signed(weightIn(Number(last.kg), unit) - weightIn(Number(first.kg), unit), 1)} ${unit}`;
  }
  if (kind.name === 'bloodPressure') {
    const s = Number(last.systolic) - Number(first.systolic);
    const d = Number(last.diastolic) - Number(first.diastolic);
    // `unit` is not used for blood pressure. From 130/85 to 125/85 this gives "−5/±0 mmHg".
    return `${signed(s, 0)}/${signed(d, 0)} mmHg`;
  }
  // Other kinds have no trend, and the caller then leaves that part of the line out.
  return undefined;
}

/**
 * The body measures of the overview: each kind's latest on or before the
 * period's end, and for weight and blood pressure how it moved within the period.
 */
export function OverviewMeasures({
  startDate,
  endDate,
  language: t,
  locale,
  width,
}: {
  startDate: string;
  endDate: string;
  language: Language;
  locale: LocaleCode;
  width: number;
}) {
  const controller = useController(Registry.find(MeasureController));
  // Read while drawing so that it can be a dependency of the effect: a new version causes a new
  // read.
  const version = controller.getVersion();
  const unitOf = useMeasureUnit();
  const [shown, setShown] = useState<Shown[]>([]);
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it, so a slow read for earlier dates cannot
    // replace the result of a later one.
    let live = true;
    // The results keep the order of MEASURE_KINDS, whichever read ends first. One failed read
    // rejects them all: it is logged, and the list already shown stays.
    Promise.all(
      MEASURE_KINDS.map(async (kind): Promise<Shown | undefined> => {
        const [latest] = await controller.latest(kind, endDate);
        if (!latest) return undefined;
        // Takes the first element as the period's earliest record, so it relies on `ofDays` giving
        // the oldest first.
        const [first] = await controller.ofDays(kind, startDate, endDate);
        // When the period's only record is also the latest, comparing it with itself would show a
        // change of zero; `first` is left out instead.
        return { kind, latest, first: first && first.idx !== latest.idx ? first : undefined };
      }),
    ).then(
      (list) => live && setShown(list.filter((s) => s !== undefined)),
      (e: unknown) => console.log('overview measures not read = ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [controller, startDate, endDate, version]);
  if (shown.length === 0) return null;
  return (
    <View style={[styles.box, { width }]} testID="overviewMeasures">
      {shown.map(({ kind, latest, first }) => {
        const unit = unitOf(kind);
        // `trend` is set only if `first` is, which is why the line below can read
        // `first.checkDate`.
        const trend = first && trendText(kind, first, latest, unit);
        return (
          <React.Fragment key={kind.name}>
            <Text style={styles.line}>
              {fillIn(t.measure_latest, {
                kind: t[kind.titleKey],
                value: measureText(t, kind, latest, unit),
                date: shortDate(String(latest.checkDate), locale),
              })}
              {trend ? ` ${fillIn(t.measure_trend, { change: trend, date: shortDate(String(first.checkDate), locale) })}` : ''}
            </Text>
            {kind.name === 'ketones' && needsKetoneAdvice(Number(latest.mmol)) ? (
              <Text style={styles.advice}>{t.ketone_advice}</Text>
            ) : null}
          </React.Fragment>
        );
      })}
    </View>
  );
}

const styles = themedStyles((c) => ({
  // As the overview's other boxes.
  box: { marginHorizontal: 12, marginVertical: 6, padding: 12, backgroundColor: c.card, borderRadius: 18 },
  line: { color: c.text, fontSize: TypeSize.body, marginBottom: 4 },
  advice: { color: c.error, fontSize: TypeSize.label, marginBottom: 4 },
}));
