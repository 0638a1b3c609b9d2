// The overview's trend: weekly (or daily) averages of the chosen check times
// as lines over real dates.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { colors, themedStyles, usePalette, TypeSize } from '../../app_style';
import { fillIn, type Language, type LocaleCode } from '../../language';
import { scaleTicks, scaleTop } from '../../model/chart_axes';
import { CHECK_TIME_KEYS } from '../../model/check_times';
import { addDays, dateFormat, shortDate } from '../../model/dates';
import type { GlucoseUnit } from '../../model/glucose_targets';
import { monthStarts, type PeriodOverview } from '../../model/period_overview';
import { shownValue } from './overview_table';

const PLOT_HEIGHT = 170;
const LEFT = 28;
const RIGHT = 14;
const TOP = 8;
const BOTTOM = 22;
const LINE = 14;
const LABEL_WIDTH = 44;
const FONT = 10;
// Day labels stand at least this far apart; month labels need the room of their month.
const DAY_LABEL_ROOM = 48;
const MONTH_LABEL_ROOM = 26;
// Longer periods label their months; shorter ones their days.
const MONTHS_FROM_DAYS = 45;

/**
 * A bottom label: centred on `x`, or, for a month, starting at `x` (its first
 * day) with `room` to the right; `row` 1 stands a line lower than row 0.
 */
type Label = { x: number; text: string; start?: boolean; room?: number; row: 0 | 1 };

const format = (locale: string, options: Intl.DateTimeFormatOptions) => dateFormat(locale, { ...options, timeZone: 'UTC' });
const utc = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day));

/**
 * The labels under the plot: a month's name from the first day of each month
 * that begins in the period (every second or more when they would crowd), or,
 * up to a month and a half, a day every so many days counted back from the last.
 */
export function trendLabels(
  startDate: string,
  endDate: string,
  days: number,
  locale: string,
  xOf: (offset: number) => number,
  plotWidth: number,
): Label[] {
  if (days > MONTHS_FROM_DAYS) {
    const months = monthStarts(startDate, endDate);
    const perMonth = (plotWidth * 30.4) / Math.max(1, days - 1);
    const withYear = days > 400;
    const needed = withYear ? 40 : MONTH_LABEL_ROOM;
    // Names that would crowd one line take two, every other one a line lower.
    const every = Math.max(1, Math.ceil(needed / (2 * perMonth)));
    const staggered = perMonth * every < needed;
    const room = perMonth * every * (staggered ? 2 : 1);
    const f = format(locale, withYear ? { month: 'short', year: '2-digit' } : { month: 'short' });
    const labels: Label[] = [];
    months.forEach((m, i) => {
      if (i % every !== 0) return;
      const row = staggered && labels.length % 2 === 1 ? 1 : 0;
      labels.push({ x: xOf(m.offset) + 1, text: f.format(utc(m.year, m.month, 1)), start: true, room, row });
    });
    return labels;
  }
  const perDay = plotWidth / Math.max(1, days - 1);
  const every = Math.max(1, Math.ceil(DAY_LABEL_ROOM / perDay));
  const f = format(locale, { month: 'numeric', day: 'numeric' });
  const labels: Label[] = [];
  for (let offset = days - 1; offset >= 0; offset -= every) {
    const day = addDays(startDate, offset);
    labels.unshift({ x: xOf(offset), text: f.format(utc(day.getFullYear(), day.getMonth() + 1, day.getDate())), row: 0 });
  }
  return labels;
}

/** What a screen reader says for the trend: the period and, per line, its points and their span. */
export function trendLabel(
  overview: PeriodOverview,
  positions: readonly number[],
  language: Language,
  locale: LocaleCode,
  unit: GlucoseUnit,
): string {
  const lines = positions.map((p) => {
    const values = overview.buckets.flatMap((b) => (b.averages[p] === null ? [] : [b.averages[p]!]));
    return fillIn(language.overview_trend_line, {
      checkTime: language[CHECK_TIME_KEYS[p]],
      points: values.length,
      lowest: shownValue(Math.min(...values), unit),
      highest: shownValue(Math.max(...values), unit),
      unit,
    });
  });
  return fillIn(language.overview_trend_label, {
    title: overview.bucket === 'week' ? language.overview_trend_weekly : language.overview_trend_daily,
    start: shortDate(overview.startDate, locale),
    end: shortDate(overview.endDate, locale),
    lines: lines.join(' '),
  });
}

type Props = {
  overview: PeriodOverview;
  language: Language;
  locale: LocaleCode;
  unit: GlucoseUnit;
  width: number;
  hidden: ReadonlySet<number>;
  onToggle: (position: number) => void;
};

export const OverviewTrend = memo(function OverviewTrend({
  overview,
  language: t,
  locale,
  unit,
  width,
  hidden,
  onToggle,
}: Props) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  const { days, buckets } = overview;
  const positions = overview.rows.map((r) => r.position).filter((p) => !hidden.has(p));
  const plotWidth = Math.max(1, width - LEFT - RIGHT);
  const xOf = (offset: number) => LEFT + (days <= 1 ? plotWidth / 2 : (offset / (days - 1)) * plotWidth);
  let highest = 0;
  for (const b of buckets) for (const p of positions) highest = Math.max(highest, b.averages[p] ?? 0);
  const top = scaleTop(highest);
  const ticks = scaleTicks(0, top, PLOT_HEIGHT, unit, FONT);
  const yOf = (v: number) => TOP + PLOT_HEIGHT * (1 - Math.min(Math.max(v, 0), top) / top);

  // One band when every line shown has the same target.
  const bands = overview.rows.filter((r) => positions.includes(r.position)).map((r) => r.band);
  const band =
    bands[0] && bands.every((b) => b && b.lower === bands[0]!.lower && b.upper === bands[0]!.upper) ? bands[0] : undefined;

  const lines = positions.map((p) => {
    let d = '';
    let open = false;
    const dots: { x: number; y: number }[] = [];
    for (const b of buckets) {
      const v = b.averages[p];
      if (v === null) {
        open = false;
        continue;
      }
      const x = xOf((b.from + b.to) / 2);
      const y = yOf(v);
      d += `${open ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`;
      open = true;
      dots.push({ x, y });
    }
    return { p, d, dots };
  });

  const months = days > MONTHS_FROM_DAYS ? monthStarts(overview.startDate, overview.endDate) : [];
  const labels = trendLabels(overview.startDate, overview.endDate, days, locale, xOf, plotWidth);
  const height = TOP + PLOT_HEIGHT + BOTTOM + (labels.some((l) => l.row === 1) ? LINE : 0);
  // A centred label moves inside the box; a month's keeps its start and gets what room is left.
  const place = (label: Label) =>
    label.start
      ? { left: label.x, width: Math.min(label.room ?? LABEL_WIDTH, width - label.x), textAlign: 'left' as const }
      : { left: Math.min(Math.max(0, label.x - LABEL_WIDTH / 2), width - LABEL_WIDTH) };

  return (
    <View>
      <View
        testID="overviewTrend"
        accessible
        accessibilityRole="image"
        accessibilityLabel={trendLabel(overview, positions, t, locale, unit)}
        style={{ width, height }}
      >
        <Svg width={width} height={height}>
          {band ? (
            <Rect
              x={LEFT}
              y={yOf(band.upper)}
              width={plotWidth}
              height={Math.max(0, yOf(band.lower) - yOf(band.upper))}
              fill={colors.overviewBand}
            />
          ) : null}
          {ticks.map(({ value: v }) => (
            <Line key={v} x1={LEFT} x2={LEFT + plotWidth} y1={yOf(v)} y2={yOf(v)} stroke={colors.divider} strokeWidth={1} />
          ))}
          {months.map((m) => (
            <Line
              key={m.offset}
              x1={xOf(m.offset)}
              x2={xOf(m.offset)}
              y1={TOP}
              y2={TOP + PLOT_HEIGHT}
              stroke={colors.gridFaint}
              strokeWidth={1}
            />
          ))}
          <Line
            x1={LEFT}
            x2={LEFT + plotWidth}
            y1={TOP + PLOT_HEIGHT}
            y2={TOP + PLOT_HEIGHT}
            stroke={colors.chartFrame}
            strokeWidth={2}
          />
          {labels
            .filter((l) => l.start)
            .map((l) => (
              <Line
                key={`tick${l.x}`}
                x1={l.x - 1}
                x2={l.x - 1}
                y1={TOP + PLOT_HEIGHT}
                y2={TOP + PLOT_HEIGHT + 6 + l.row * LINE}
                stroke={colors.outline}
                strokeWidth={1}
              />
            ))}
          {lines.map(({ p, d }) => (
            <Path
              key={p}
              d={d}
              stroke={colors.checkTimes[p]}
              strokeWidth={2.5}
              fill="none"
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          ))}
          {lines.flatMap(({ p, dots }) =>
            dots.map((dot, i) => <Circle key={`${p}.${i}`} cx={dot.x} cy={dot.y} r={2.8} fill={colors.checkTimes[p]} />),
          )}
        </Svg>
        {ticks.map(({ value: v, text }) => (
          <Text key={v} style={[styles.leftLabel, { top: yOf(v) - 7 }]}>
            {text}
          </Text>
        ))}
        {labels.map((label) => (
          <Text
            key={`${label.text}${label.x}`}
            testID="overviewTrendLabel"
            numberOfLines={1}
            style={[styles.bottomLabel, place(label), { top: TOP + PLOT_HEIGHT + 5 + label.row * LINE }]}
          >
            {label.text}
          </Text>
        ))}
      </View>
      <Text style={styles.choose}>{t.overview_trend_choose}</Text>
      <View style={styles.toggles}>
        {overview.rows.map((row) => {
          const on = !hidden.has(row.position);
          const label = t[CHECK_TIME_KEYS[row.position]];
          return (
            <Pressable
              key={row.position}
              role="checkbox"
              aria-checked={on}
              aria-label={label}
              accessibilityState={{ checked: on }}
              onPress={() => onToggle(row.position)}
              style={styles.toggle}
            >
              <MaterialIcons
                name={on ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={colors.checkTimes[row.position]}
              />
              <Text style={styles.toggleText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = themedStyles((c) => ({
  leftLabel: { position: 'absolute', left: 0, width: LEFT - 4, textAlign: 'right', fontSize: FONT, color: c.axisText },
  bottomLabel: { position: 'absolute', width: LABEL_WIDTH, textAlign: 'center', fontSize: FONT, color: c.axisStrong },
  choose: { fontSize: TypeSize.note, color: c.textSecondary, marginTop: 8 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap' },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingRight: 10 },
  toggleText: { fontSize: TypeSize.note, color: c.text, marginLeft: 4 },
}));
