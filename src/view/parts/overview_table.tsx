// The overview's table per check time and its daily pattern.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, themedStyles, usePalette, TypeSize } from '../../app_style';
import { fillIn, type Language } from '../../language';
import { scaleTop } from '../../model/chart_axes';
import { CHECK_TIME_KEYS } from '../../model/check_times';
import { formatGlucose, MGDL_PER_MMOL, type GlucoseUnit } from '../../model/glucose_targets';
import type { CheckTimeRow, PeriodOverview } from '../../model/period_overview';
import { percentOf } from '../../model/reading_summary';

/** A value (mg/dL, maybe with a fraction) as the unit shows it. */
export function shownValue(mgdl: number, unit: GlucoseUnit): string {
  return formatGlucose(unit === 'mg/dL' ? Math.round(mgdl) : mgdl, unit);
}

const shares = (row: CheckTimeRow) => ({
  inRange: percentOf(row.inRange, row.count),
  below: percentOf(row.below, row.count),
  above: percentOf(row.above, row.count),
});

/** What a screen reader says for a row of the table. */
export function rowLabel(row: CheckTimeRow, language: Language, unit: GlucoseUnit): string {
  return fillIn(language.overview_row_label, {
    checkTime: language[CHECK_TIME_KEYS[row.position]],
    count: row.count,
    average: shownValue(row.average, unit),
    lowest: shownValue(row.lowest, unit),
    highest: shownValue(row.highest, unit),
    unit,
    ...shares(row),
  });
}

type Props = { overview: PeriodOverview; language: Language; unit: GlucoseUnit };

/** Count, average, lowest–highest and the shares in, below and above target; a row opens its chart. */
export const CheckTimeTable = memo(function CheckTimeTable({
  overview,
  language: t,
  unit,
  onOpen,
}: Props & { onOpen: (position: number) => void }) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  return (
    <View testID="overviewTable">
      <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={[styles.head, styles.name]}>{t.overview_col_check_time}</Text>
        <Text style={[styles.head, styles.count]}>{t.overview_col_count}</Text>
        <Text style={[styles.head, styles.average]}>{t.overview_col_average}</Text>
        <Text style={[styles.head, styles.range]}>{t.overview_col_range}</Text>
        <Text style={[styles.head, styles.shares]}>{t.overview_col_shares}</Text>
      </View>
      {overview.rows.map((row) => {
        const s = shares(row);
        return (
          <Pressable
            key={row.position}
            testID={`overviewRow.${row.position}`}
            accessibilityRole="button"
            accessibilityLabel={rowLabel(row, t, unit)}
            onPress={() => onOpen(row.position)}
            style={({ pressed }) => [styles.row, styles.bodyRow, pressed && styles.pressed]}
          >
            <View style={[styles.name, styles.nameCell]}>
              <View style={[styles.swatch, { backgroundColor: colors.checkTimes[row.position] }]} />
              <Text style={styles.cell}>{t[CHECK_TIME_KEYS[row.position]]}</Text>
            </View>
            <Text style={[styles.cell, styles.count]}>{row.count}</Text>
            <Text style={[styles.cell, styles.average, styles.strong]}>{shownValue(row.average, unit)}</Text>
            <Text style={[styles.cell, styles.range]}>
              {shownValue(row.lowest, unit)}–{shownValue(row.highest, unit)}
            </Text>
            <Text style={[styles.cell, styles.shares]}>
              {s.inRange}/{s.below}/{s.above}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const PATTERN_LABEL = 92;
const PATTERN_VALUE = 40;

/** What a screen reader says for a check time's point of the pattern. */
export function patternLabel(row: CheckTimeRow, language: Language, unit: GlucoseUnit): string {
  return fillIn(language.overview_pattern_point, {
    checkTime: language[CHECK_TIME_KEYS[row.position]],
    average: shownValue(row.average, unit),
    lowest: shownValue(row.lowest, unit),
    highest: shownValue(row.highest, unit),
    lower: row.band ? shownValue(row.band.lower, unit) : '–',
    upper: row.band ? shownValue(row.band.upper, unit) : '–',
    unit,
  });
}

/**
 * The pattern's scale labels, `value` in mg/dL: thirds of the top in mg/dL
 * (0, 100, 200, 300); in mmol/L every 5 or 10 mmol/L, not the thirds
 * converted (0.0, 5.6, 11.1, 16.7).
 */
export function patternTicks(top: number, unit: GlucoseUnit): { value: number; text: string }[] {
  if (unit === 'mg/dL')
    return [0, top / 3, (2 * top) / 3, top].map((v) => ({ value: Math.round(v), text: String(Math.round(v)) }));
  const topMmol = top / MGDL_PER_MMOL;
  const step = topMmol <= 20 ? 5 : 10;
  const ticks: { value: number; text: string }[] = [];
  for (let v = 0; v <= topMmol; v += step) ticks.push({ value: v * MGDL_PER_MMOL, text: String(v) });
  return ticks;
}

/**
 * The day's pattern: a row per check time in the day's order, on one value
 * scale: its target band, a bar from lowest to highest and a dot at the average.
 */
export const DailyPattern = memo(function DailyPattern({ overview, language: t, unit }: Props) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  const top = scaleTop(Math.max(...overview.rows.map((r) => r.highest)));
  const at = (v: number) => `${(Math.min(Math.max(v, 0), top) / top) * 100}%` as const;
  const ticks = patternTicks(top, unit);
  return (
    <View testID="overviewPattern">
      {overview.rows.map((row) => {
        const color = colors.checkTimes[row.position];
        return (
          <View
            key={row.position}
            testID={`overviewPattern.${row.position}`}
            accessible
            accessibilityRole="text"
            accessibilityLabel={patternLabel(row, t, unit)}
            style={styles.patternRow}
          >
            <Text style={styles.patternName} numberOfLines={2}>
              {t[CHECK_TIME_KEYS[row.position]]}
            </Text>
            <View style={styles.track}>
              {row.band ? (
                <View
                  style={[
                    styles.band,
                    {
                      left: at(row.band.lower),
                      width: `${((Math.min(row.band.upper, top) - Math.min(row.band.lower, top)) / top) * 100}%`,
                    },
                  ]}
                />
              ) : null}
              <View style={styles.axisLine} />
              <View
                style={[
                  styles.spread,
                  {
                    left: at(row.lowest),
                    width: `${((Math.min(row.highest, top) - Math.min(row.lowest, top)) / top) * 100}%`,
                    backgroundColor: color,
                  },
                ]}
              />
              <View style={[styles.dotHolder, { left: at(row.average) }]}>
                <View style={[styles.dot, { backgroundColor: color }]} />
              </View>
            </View>
            <Text style={styles.patternValue}>{shownValue(row.average, unit)}</Text>
          </View>
        );
      })}
      <View style={styles.scale} importantForAccessibility="no-hide-descendants" aria-hidden>
        {ticks.map(({ value: v, text }, i) => (
          <Text
            key={v}
            style={[
              styles.tick,
              { left: `${(v / top) * 100}%`, transform: [{ translateX: i === 0 ? 0 : v === top ? -28 : -14 }] },
            ]}
          >
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  bodyRow: { minHeight: 44, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.rule },
  pressed: { backgroundColor: c.pressed },
  head: { fontSize: TypeSize.caption, color: c.textSecondary, fontWeight: '700' },
  cell: { fontSize: TypeSize.note, color: c.text, flexShrink: 1 },
  strong: { fontWeight: '700' },
  name: { flex: 1, paddingRight: 4 },
  nameCell: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  count: { width: 32, textAlign: 'right' },
  average: { width: 42, textAlign: 'right' },
  range: { width: 70, textAlign: 'right' },
  shares: { width: 74, textAlign: 'right' },
  patternRow: { flexDirection: 'row', alignItems: 'center', height: 36 },
  patternName: { width: PATTERN_LABEL, fontSize: TypeSize.small, color: c.text, paddingRight: 4 },
  track: { flex: 1, height: 28, justifyContent: 'center' },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: c.overviewBand },
  axisLine: { position: 'absolute', left: 0, right: 0, top: 14, height: StyleSheet.hairlineWidth, backgroundColor: c.rule },
  spread: { position: 'absolute', top: 11, height: 6, borderRadius: 3, opacity: 0.55 },
  dotHolder: { position: 'absolute', top: 8, width: 0, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: c.card },
  patternValue: { width: PATTERN_VALUE, fontSize: TypeSize.note, fontWeight: '700', color: c.text, textAlign: 'right' },
  scale: { height: 16, marginLeft: PATTERN_LABEL, marginRight: PATTERN_VALUE },
  tick: { position: 'absolute', top: 0, width: 28, fontSize: TypeSize.tiny, color: c.textSecondary },
}));
