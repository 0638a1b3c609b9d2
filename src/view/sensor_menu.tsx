/*
 * Shows a continuous glucose monitor's readings over a chosen number of days ending today: time in
 * ranges, goals, averages, the daily profile and small charts by day. Choosing a period starts a
 * read through the sensor controller, and the answer is worked out once into one object that the
 * components below draw from. A spinner stands until the first answer; during later reads the old
 * figures stay, dimmed. Reads may overlap, and a counter decides whose answer counts. The larger
 * parts are memoised, so what they draw must reach them as props or through the palette hook.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { AppStyle, colors, themedStyles, TypeSize, usePalette } from '../app_style';
import { currentGlucoseSettings } from '../controller/device_settings';
import { SensorController } from '../controller/sensor_controller';
import { currentLocale, fillIn, Language, type LocaleCode } from '../language';
import { addDays, formatLocalDate, shortDate } from '../model/dates';
import { formatAverage, type GlucoseUnit } from '../model/glucose_targets';
import { periodEndingToday } from '../model/period_overview';
import {
  agpBins,
  periodInstants,
  RANGE_NAMES,
  RANGE_TEXTS,
  sensorFigures,
  sliceSeries,
  smoothAgp,
  type AgpBin,
  type SensorFigures,
  type SensorSeries,
} from '../model/sensor';
import { goalLines, percentText, rangeLines } from '../model/sensor_texts';
import { push, useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import type { Palette } from '../theme/palette';
import { AgpChart, AgpTable } from './parts/agp_chart';
import { ChoiceChips } from './parts/choice_chips';
import { DayTrace } from './parts/day_trace';

/**
 * Kept as texts for the chips; load turns them into numbers. The type below is taken from this
 * list, so a period added here is allowed everywhere at once.
 */
const SENSOR_PERIODS = ['7', '14', '30', '90'] as const;
type SensorPeriod = (typeof SENSOR_PERIODS)[number];
// Two weeks: what the consensus asks a profile to rest on.
const FIRST_PERIOD: SensorPeriod = '14';
// The AGP's curves in quarter hours; its table in hours.
const AGP_BIN_MINUTES = 15;
// The daily profiles: the period's last two weeks, newest first.
const DAILY_PROFILES = 14;
const PROFILE_HEIGHT = 56;
/**
 * Used both in the styles and in the width sums, as is the padding below: change the constants,
 * not the styles, or the charts no longer fit their boxes.
 */
const PANEL_MARGIN = 12;
const BOX_PADDING = 12;

/**
 * Everything that comes from one read, replaced as a whole, so that dates, readings and figures
 * belong together. The dates are kept here because the period chosen may already be another one
 * while these figures are still on the screen.
 */
type Shown = {
  startDate: string;
  endDate: string;
  series: SensorSeries;
  figures: SensorFigures;
  agp: AgpBin[];
  hours: AgpBin[];
};

/**
 * Does the costly work once for each read instead of at each drawing. The readings are binned
 * twice: in quarter hours, 96 to a day of 24 hours, smoothed for the curves, and in whole hours,
 * 24 to a day, left unsmoothed for the table.
 */
function shownOf(series: SensorSeries, startDate: string, endDate: string, days: number): Shown {
  const { start, end } = periodInstants(startDate, endDate);
  return {
    startDate,
    endDate,
    series,
    figures: sensorFigures(series, start, end, days),
    agp: smoothAgp(agpBins(series, AGP_BIN_MINUTES)),
    hours: agpBins(series, 60),
  };
}

/** The state of the sensor screen, made once with it. */
export class SensorMenuState {
  readonly language = new Language();
  readonly locale: LocaleCode = currentLocale();
  readonly controller = Registry.find(SensorController);
  /**
   * Read again after each successful load, so a unit changed in the settings shows with the next
   * answer.
   */
  unit: GlucoseUnit = currentGlucoseSettings().unit;
  period: SensorPeriod = FIRST_PERIOD;
  shown?: Shown;
  loading = false;
  failed = false;
  // Only the answer to the latest read is shown.
  private request = 0;

  /**
   * The date comes from a function called at each load, not from a value fixed at the start: a
   * screen left open past midnight ends its period on the new day at the next read. Passing
   * another function sets the day.
   */
  constructor(
    private readonly handle: ScreenHandle,
    private readonly today: () => Date = () => new Date(),
  ) {}

  choose(period: SensorPeriod): Promise<void> {
    // Set before the read, so that the first redraw in load already marks the new chip while the
    // old figures are still there.
    this.period = period;
    return this.load();
  }

  async load(): Promise<void> {
    // Numbers this read. Suppose 30 days is request 2 and 90 days, chosen right after it, is
    // request 3: when the answer for 30 arrives, 2 is no longer the current number and it is
    // dropped, whichever of the two came first.
    const request = ++this.request;
    const days = Number(this.period);
    const { startDate, endDate } = periodEndingToday(days, this.today());
    this.loading = true;
    // Redraws before the wait, so the choice and the dimming are seen at once.
    this.handle.refresh();
    try {
      const { start, end } = periodInstants(startDate, endDate);
      const series = await this.controller.period(start, end);
      // Leaves loading alone: it belongs to the newer read, which either still runs or has already
      // cleared it.
      if (request !== this.request) return;
      // The figures and their unit are set after the wait with no redraw between them, so new
      // figures are not drawn in an old unit.
      this.shown = shownOf(series, startDate, endDate, days);
      this.unit = currentGlucoseSettings().unit;
      // Cleared on success rather than at the start, so an error message stays until a read has
      // worked.
      this.failed = false;
    } catch (e) {
      // The failure of an overtaken read is dropped like its answer; it says nothing about the
      // period now chosen.
      if (request !== this.request) return;
      console.log('sensor read failed = ' + String(e));
      // The figures of the last successful read are kept and stay visible below the error.
      this.failed = true;
    }
    this.loading = false;
    this.handle.refresh();
  }
}

/**
 * Index 0 is very low and 4 very high, the same order as in figures.ranges and RANGE_NAMES; a
 * colour moved here would label the wrong range.
 */
const rangeColor = (p: Palette, i: number) => [p.markVeryLow, p.markLow, p.markIn, p.markAbove, p.markVeryHigh][i];

/** The five ranges as one stacked bar, very high on top as the AGP report has it, each with its share and time a day. */
function RangeBar({ figures, unit, language: t }: { figures: SensorFigures; unit: GlucoseUnit; language: Language }) {
  const palette = usePalette();
  // Indices from top to bottom. The strips share the bar's height of 200 in proportion to their
  // ranges: if two ranges stand 3 to 1 and the others are zero, they take 150 and 50. A zero range
  // has no strip but keeps its line of text. The bar is hidden from screen readers because those
  // lines say the same.
  const order = [4, 3, 2, 1, 0];
  const lines = rangeLines(t, unit, figures.ranges);
  return (
    <View style={styles.barRow} testID="sensor-ranges">
      <View style={styles.bar} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {order.map((i) => (
          <View key={i} style={{ flexGrow: figures.ranges[i], backgroundColor: rangeColor(palette, i) }} />
        ))}
      </View>
      <View style={styles.barLabels}>
        {order.map((i) => (
          <View key={i} style={styles.barLabel}>
            <View style={[styles.swatch, { backgroundColor: rangeColor(palette, i) }]} />
            <Text style={styles.line} testID={`sensor-range-${RANGE_NAMES[i]}`}>
              {lines[i]}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Whether a goal is met is told by the sign as well as by the colour, so it can be read without
 * telling the colours apart.
 */
function Goals({ figures, unit, language: t }: { figures: SensorFigures; unit: GlucoseUnit; language: Language }) {
  return (
    <View testID="sensor-goals">
      {goalLines(t, unit, figures.ranges).map(({ goal, text, met }) => (
        <Text key={goal} style={[styles.line, !met && styles.missed]}>
          {`${met ? '✓' : '✗'} ${text}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The length has to be compared too: every looks at the entries of the first list alone, so [5, 6]
 * would otherwise pass as equal to [5, 6, 7].
 */
const sameValues = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** One day's small chart, opening its day; drawn again only when its readings differ, not for every period read. */
const DailyProfile = memo(
  function DailyProfile({
    day,
    series,
    width,
    unit,
    locale,
    language: t,
  }: {
    /**
     * A prop added here must also go into the comparison at the end, or a change in it alone would
     * not be drawn. The series is compared by its contents, because a new read brings new objects
     * even for a day whose readings are the same.
     */
    day: string;
    series: SensorSeries;
    width: number;
    unit: GlucoseUnit;
    locale: LocaleCode;
    language: Language;
  }) {
    // The comparison below knows nothing of the palette, so the component has to follow it through
    // this hook.
    usePalette();
    const onePress = useOnePress();
    const label = shortDate(day, locale);
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={fillIn(t.sensor_daily_open, { date: label })}
        onPress={() => onePress(() => push('DayChart', { date: day }))}
        style={[styles.profile, { width }]}
      >
        <Text style={styles.profileDate}>{label}</Text>
        <DayTrace
          date={day}
          nextDate={formatLocalDate(addDays(day, 1))}
          series={series}
          width={width - 8}
          height={PROFILE_HEIGHT}
          unit={unit}
          locale={locale}
          small
        />
      </Pressable>
    );
  },
  (a, b) =>
    a.day === b.day &&
    a.width === b.width &&
    a.unit === b.unit &&
    a.locale === b.locale &&
    a.language === b.language &&
    sameValues(a.series.instants, b.series.instants) &&
    sameValues(a.series.offsets, b.series.offsets) &&
    sameValues(a.series.values, b.series.values),
);

/** Small charts of the period's last days, each opening its day. */
function DailyProfiles({
  shown,
  width,
  unit,
  locale,
  language: t,
}: {
  shown: Shown;
  width: number;
  unit: GlucoseUnit;
  locale: LocaleCode;
  language: Language;
}) {
  const days: string[] = [];
  // Goes back from the last day. A period of 7 days ends at its start date; for 30 or 90 days the
  // limit of 14 comes first.
  for (let i = 0; i < DAILY_PROFILES; i++) {
    const day = formatLocalDate(addDays(shown.endDate, -i));
    // Compares the dates as texts, which holds as long as their format sorts in the order of the
    // days.
    if (day < shown.startDate) break;
    days.push(day);
  }
  // Two charts in a row with the gap of 8 between them. In a width of 327 each gets 159, and 159 +
  // 8 + 159 = 326 fits; rounded up to 160 they would need 328, and the second would wrap to the
  // next row.
  const cell = Math.floor((width - 8) / 2);
  return (
    <View style={styles.profiles} testID="sensor-daily">
      {days.map((day) => {
        // A day's bounds come from the same function as the period's. The readings are cut from
        // those already loaded, so no chart needs a read of its own.
        const { start, end } = periodInstants(day, day);
        return (
          <DailyProfile
            key={day}
            day={day}
            series={sliceSeries(shown.series, start, end)}
            width={cell}
            unit={unit}
            locale={locale}
            language={t}
          />
        );
      })}
    </View>
  );
}

/** The figures, the AGP and the daily profiles of the period read last. */
const PeriodShown = memo(function PeriodShown({
  shown,
  unit,
  locale,
  language: t,
  width,
}: {
  /**
   * Compared by identity: each read must bring a new object, since a field changed inside the old
   * one would not be drawn.
   */
  shown: Shown;
  unit: GlucoseUnit;
  locale: LocaleCode;
  language: Language;
  width: number;
}) {
  // Its styles are the palette's: a change of palette draws it again, memoised or not.
  usePalette();
  const f = shown.figures;
  // Without readings just the period and a note appear, and no averages are formatted. Too few
  // readings for a representative profile add a warning but hide nothing.
  return (
    <>
      <Text testID={`sensor-period-${shown.figures.days}`} style={styles.period}>
        {fillIn(t.overview_period_label, {
          start: shortDate(shown.startDate, locale),
          end: shortDate(shown.endDate, locale),
        })}
      </Text>
      {f.count === 0 ? (
        <Text style={styles.empty}>{t.sensor_no_data}</Text>
      ) : (
        <>
          {!f.representative ? (
            <Text style={[styles.warning, { width }]} testID="sensor-not-representative">
              {t.sensor_not_representative}
            </Text>
          ) : null}
          <View style={[styles.box, { width }]}>
            <Text style={styles.title} accessibilityRole="header">
              {t.sensor_tir_title}
            </Text>
            <RangeBar figures={f} unit={unit} language={t} />
            <Text style={[styles.title, styles.subtitle]}>{t.sensor_goals_title}</Text>
            <Goals figures={f} unit={unit} language={t} />
          </View>
          <View style={[styles.box, { width }]} testID="sensor-figures">
            <Text style={styles.line}>{fillIn(t.sensor_mean, { value: formatAverage(f.mean, unit), unit })}</Text>
            <Text style={styles.line} testID="sensor-gmi">
              {fillIn(t.sensor_gmi, { value: f.gmi.toFixed(1) })}
            </Text>
            <Text style={styles.note}>{t.sensor_gmi_note}</Text>
            <Text style={styles.line} testID="sensor-cv">
              {fillIn(t.sensor_cv, { value: f.cv.toFixed(1) })}
            </Text>
            <Text style={styles.line}>{fillIn(t.sensor_active, { value: percentText(f.active) })}</Text>
            <Text style={styles.line}>{fillIn(t.sensor_days_covered, { days: f.daysCovered, total: f.days })}</Text>
          </View>
          <View style={[styles.box, { width }]}>
            <Text style={styles.title} accessibilityRole="header">
              {t.sensor_agp_title}
            </Text>
            <AgpChart
              bins={shown.agp}
              binMinutes={AGP_BIN_MINUTES}
              width={width - 2 * BOX_PADDING}
              unit={unit}
              locale={locale}
              language={t}
            />
            <Text style={styles.note}>{fillIn(t.sensor_agp_note, { band: RANGE_TEXTS[unit][2], unit })}</Text>
            <AgpTable hours={shown.hours} unit={unit} locale={locale} language={t} label={t.sensor_agp_show_table} />
          </View>
          <View style={[styles.box, { width }]}>
            <Text style={styles.title} accessibilityRole="header">
              {t.sensor_daily_title}
            </Text>
            <DailyProfiles shown={shown} width={width - 2 * BOX_PADDING} unit={unit} locale={locale} language={t} />
          </View>
          <Text style={[styles.note, { width }]}>{t.sensor_source_note}</Text>
        </>
      )}
    </>
  );
});

/** A continuous monitor's period: time in ranges beside the consensus goals, the figures around it, the AGP. */
export function SensorMenu() {
  const state = useScreenState(
    (handle) => new SensorMenuState(handle),
    (s) => void s.load(),
  );
  const { language: t, locale, unit, shown } = state;
  const window = useWindowDimensions();
  useAppBar(t.sensor_menu, AppStyle.menu4_appBar_header_color);
  // A window 375 wide leaves 375 - 24 = 351 for a box and 351 - 24 = 327 for the chart inside it.
  // The lower bound keeps a very narrow window from giving a negative width.
  const width = Math.max(0, window.width - 2 * PANEL_MARGIN);

  // The chips show the period asked for and the panel the period last read. The two can differ
  // during a read or after a failed one, which is why the panel prints its own dates.
  return (
    <ScreenColumn top="sm" panel>
      <ChoiceChips
        label={t.sensor_menu}
        choices={SENSOR_PERIODS.map((p) => ({ value: p, label: fillIn(t.overview_days, { days: p }) }))}
        chosen={state.period}
        onChoose={(p) => void state.choose(p)}
      />
      {state.failed ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {t.sensor_load_failed}
        </Text>
      ) : null}
      {!shown ? (
        <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} accessibilityLabel={t.a11y_loading} />
      ) : (
        // Memoised: marking a read under way draws none of it again.
        <View style={state.loading ? styles.stale : undefined}>
          <PeriodShown shown={shown} unit={unit} locale={locale} language={t} width={width} />
        </View>
      )}
      <Gap size="section" />
    </ScreenColumn>
  );
}

/**
 * The gap of 8 in profiles is also counted in the width of a daily chart, so change both together.
 * The bar hides its overflow to clip the strips to its rounded corners, and flexShrink lets a long
 * line wrap beside its swatch instead of running out of the box.
 */
const styles = themedStyles((c) => ({
  spinner: { marginTop: 40 },
  stale: { opacity: 0.6 },
  period: { fontSize: TypeSize.body, fontWeight: '700', color: c.text, textAlign: 'center', marginVertical: 8 },
  empty: { fontSize: TypeSize.body, color: c.text, textAlign: 'center', marginTop: 20 },
  error: { fontSize: TypeSize.body, color: c.error, textAlign: 'center', margin: 12 },
  warning: { fontSize: TypeSize.body, color: c.error, marginHorizontal: PANEL_MARGIN, marginVertical: 6 },
  box: { marginHorizontal: PANEL_MARGIN, marginVertical: 6, padding: BOX_PADDING, backgroundColor: c.card, borderRadius: 18 },
  title: { color: c.text, fontSize: TypeSize.lead, fontWeight: '700', marginBottom: 8 },
  subtitle: { marginTop: 12 },
  line: { color: c.text, fontSize: TypeSize.body, marginBottom: 4, flexShrink: 1 },
  missed: { color: c.error },
  note: { color: c.textSecondary, fontSize: TypeSize.note, marginTop: 6, alignSelf: 'center' },
  barRow: { flexDirection: 'row', gap: 12 },
  bar: { width: 28, height: 200, borderRadius: 4, overflow: 'hidden', flexDirection: 'column' },
  barLabels: { flex: 1, justifyContent: 'space-between' },
  barLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  profiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  profile: { padding: 4, borderRadius: 8, borderWidth: 1, borderColor: c.divider },
  profileDate: { color: c.textSecondary, fontSize: TypeSize.note },
}));
