import React, { useCallback, useDeferredValue } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { AppStyle, colors, themedStyles, TypeSize } from '../app_style';
import { useGlucoseSettings } from '../controller/device_settings';
import { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { currentLocale, fillIn, Language, type LocaleCode } from '../language';
import { CHECK_TIME_KEYS } from '../model/check_times';
import { localMidnight, formatLocalDate, shortDate } from '../model/dates';
import { type GlucoseSettings } from '../model/glucose_targets';
import { groupPeriod, PERIOD_CHOICES, periodEndingToday, type PeriodChoice, type PeriodOverview } from '../model/period_overview';
import { A1C_MIN_DAYS, a1cEstimate } from '../model/reading_summary';
import { gmiOf, periodInstants } from '../model/sensor';
import { dailyTotals, type DayTotals, type StoredTreatment } from '../model/treatment';
import { labA1cText } from '../model/treatment_texts';
import { pickRange, type ScreenContext, useScreenContext } from '../often_use/dialogs';
import { idle } from '../often_use/idle';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { OverviewLogbook } from './parts/overview_logbook';
import { OverviewMeasures } from './parts/overview_measures';
import { CheckTimeTable, DailyPattern, shownValue } from './parts/overview_table';
import { OverviewTotals } from './parts/overview_totals';
import { OverviewTrend } from './parts/overview_trend';

const PANEL_MARGIN = 12;
// Three months: what a clinic visit looks back on.
const FIRST_CHOICE: PeriodChoice = 90;

/** The state of the overview, made once with the screen. */
export class OverviewState {
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly controller = Registry.find(PatientController);
  readonly locale: LocaleCode = currentLocale();
  choice: PeriodChoice | 'custom' = FIRST_CHOICE;
  period: { startDate: string; endDate: string };
  /** What the latest finished read says; kept on screen while the next one runs. */
  overview?: PeriodOverview;
  loading = false;
  failed = false;
  /** The latest lab HbA1c up to the shown period's end. */
  labA1c?: StoredTreatment;
  /** What the parts below the first screenful draw: a period with its treatments and their daily totals. */
  below?: { overview: PeriodOverview; treatments: StoredTreatment[]; totals: DayTotals[] };
  /** The period's time in range and GMI, read after the rest, when the period holds sensor readings. */
  sensor?: { inRange: number; gmi: number; startDate: string; endDate: string };
  /** Check times (by position) whose line the trend leaves out. */
  hiddenLines: ReadonlySet<number> = new Set<number>();
  // Only the answer to the latest read is shown.
  private request = 0;

  constructor(
    private readonly handle: ScreenHandle,
    private readonly context: ScreenContext,
    private readonly today: () => Date = () => new Date(),
  ) {
    this.period = periodEndingToday(FIRST_CHOICE, today());
  }

  choose(days: PeriodChoice, settings: GlucoseSettings): Promise<void> {
    this.choice = days;
    this.period = periodEndingToday(days, this.today());
    return this.load(settings);
  }

  async openCustom(settings: GlucoseSettings): Promise<void> {
    const answer = await pickRange(this.context, {
      title: this.language.overview_choose_range,
      initial: { start: localMidnight(this.period.startDate), end: localMidnight(this.period.endDate) },
    });
    const pending = answer?.range;
    if (!pending) return;
    // A single tapped day is a one-day period.
    this.choice = 'custom';
    this.period = { startDate: formatLocalDate(pending.start), endDate: formatLocalDate(pending.end ?? pending.start) };
    void this.load(settings);
  }

  // A new set each time, so the trend (drawn only when what it is given changes) redraws.
  readonly toggleLine = (position: number): void => {
    const hidden = new Set(this.hiddenLines);
    if (!hidden.delete(position)) hidden.add(position);
    this.hiddenLines = hidden;
    this.handle.refresh();
  };

  /** Reads the period and judges it by the targets and unit in force. */
  async load(settings: GlucoseSettings): Promise<void> {
    const request = ++this.request;
    const { startDate, endDate } = this.period;
    this.loading = true;
    this.handle.refresh();
    try {
      const treatments = Registry.find(TreatmentController);
      // The first screenful waits only for the readings and the lab value (a short walk of the date index);
      // the period's treatments, asked after them, go with the parts below it, drawn when they come.
      const lab = treatments.latestHba1c(endDate);
      const readings = this.controller.getPeriodReadings(startDate, endDate);
      const ofPeriod = treatments.ofDays(startDate, endDate);
      // Taken up below; a failure meanwhile is not left unhandled when the first read fails.
      ofPeriod.catch(() => undefined);
      const [inPeriod, latestLab] = await Promise.all([readings, lab]);
      if (request !== this.request) return;
      const overview = groupPeriod(inPeriod, startDate, endDate, settings);
      this.overview = overview;
      this.labA1c = latestLab;
      this.failed = false;
      this.loading = false;
      this.handle.refresh();
      const entries = await ofPeriod;
      if (request !== this.request) return;
      this.below = { overview, treatments: entries, totals: dailyTotals(entries, startDate, endDate) };
    } catch (e) {
      if (request !== this.request) return;
      console.log('overview read failed = ' + String(e));
      this.failed = true;
    }
    this.loading = false;
    this.handle.refresh();
    // After the rest is drawn: the logbook's period never waits for the sensor's.
    if (request === this.request && !this.failed) void this.loadSensor(request, startDate, endDate);
  }

  private async loadSensor(request: number, startDate: string, endDate: string): Promise<void> {
    const { start, end } = periodInstants(startDate, endDate);
    const unwanted = () => request !== this.request;
    try {
      // Only in idle moments: a period pressed meanwhile finds the database and the thread free.
      await idle();
      if (unwanted()) return;
      const found = await Registry.find(SensorController).inRange(start, end, unwanted, idle);
      if (request !== this.request) return;
      this.sensor = found && { inRange: found.inRange, gmi: gmiOf(found.mean), startDate, endDate };
    } catch (e) {
      console.log('overview sensor read failed = ' + String(e));
      this.sensor = undefined;
    }
    this.handle.refresh();
  }

  /** The trend chart of one check time over the shown period, searched at once. */
  openChart(position: number): Promise<unknown> | undefined {
    const shown = this.overview;
    if (!shown) return undefined;
    return push('Menu4', {
      checkTime: this.language[CHECK_TIME_KEYS[position]],
      startDate: shown.startDate,
      endDate: shown.endDate,
    });
  }
}

function PeriodChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // A toggle button: the chosen period is pressed.
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The estimated A1c of the period with its basis, or how many days with readings it still waits for. */
function OverviewA1c({ overview, language: t }: { overview: PeriodOverview; language: Language }) {
  const estimate = a1cEstimate({ count: overview.count, average: overview.average, days: overview.daysWithReadings }, 'every');
  if (!estimate) {
    return (
      <Text testID="overviewA1c" style={styles.note}>
        {fillIn(t.overview_a1c_wait, { min: A1C_MIN_DAYS, days: overview.daysWithReadings })}
      </Text>
    );
  }
  return (
    <>
      <Text testID="overviewA1c" style={styles.line}>
        {fillIn(t.overview_a1c, { a1c: estimate.a1c.toFixed(1), count: estimate.count, days: estimate.days })}
      </Text>
      <Text style={styles.note}>{t.overview_a1c_note}</Text>
    </>
  );
}

/** A period at a glance: per check time, the day's pattern, the trend and the logbook. */
export function OverviewMenu() {
  const context = useScreenContext();
  const settings = useGlucoseSettings();
  const state = useScreenState(
    (handle) => new OverviewState(handle, context),
    (s) => void s.load(settings),
  );
  const { language: t, locale } = state;
  const onePress = useOnePress();
  const openChart = useCallback((position: number) => onePress(() => state.openChart(position)), [onePress, state]);
  const openDay = useCallback((date: string) => onePress(() => push('DayChart', { date })), [onePress]);
  const window = useWindowDimensions();
  useAppBar(t.overview_menu, AppStyle.menu4_appBar_header_color);
  const width = Math.max(0, window.width - 2 * PANEL_MARGIN);
  const shown = state.overview;
  const unit = settings.unit;
  // What lies below the first screenful (trend, logbook, totals) is drawn just after it, in a render
  // that yields to the browser: the period's top is on screen at once, whatever the period's length.
  const below = useDeferredValue(state.below);

  return (
    <ScreenColumn top="sm" panel>
      <View style={styles.chips} accessibilityRole="toolbar">
        {PERIOD_CHOICES.map((days) => (
          <PeriodChip
            key={days}
            label={days === 365 ? t.overview_year : fillIn(t.overview_days, { days })}
            selected={state.choice === days}
            onPress={() => void state.choose(days, settings)}
          />
        ))}
        <PeriodChip
          label={t.overview_custom}
          selected={state.choice === 'custom'}
          onPress={() => onePress(() => state.openCustom(settings))}
        />
      </View>
      {state.failed ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {t.overview_load_failed}
        </Text>
      ) : null}
      {!shown ? (
        <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} accessibilityLabel={t.a11y_loading} />
      ) : (
        // The parts are memoised: marking a read under way draws none of them again.
        <View style={state.loading ? styles.stale : undefined}>
          <Text testID="overviewPeriod" style={styles.period}>
            {fillIn(t.overview_period_label, {
              start: shortDate(shown.startDate, locale),
              end: shortDate(shown.endDate, locale),
            })}
          </Text>
          {state.sensor ? (
            <Pressable
              accessibilityRole="link"
              testID="overviewSensor"
              onPress={() => onePress(() => push('SensorMenu'))}
              // Faded while it still tells of the period before, until the new period's figures come.
              style={[
                styles.sensorLine,
                (state.sensor.startDate !== state.period.startDate || state.sensor.endDate !== state.period.endDate) &&
                  styles.stale,
              ]}
            >
              <Text style={styles.link}>
                {fillIn(t.overview_sensor_line, {
                  percent: Math.round(state.sensor.inRange * 100),
                  gmi: state.sensor.gmi.toFixed(1),
                })}
              </Text>
            </Pressable>
          ) : null}
          <OverviewMeasures startDate={shown.startDate} endDate={shown.endDate} language={t} locale={locale} width={width} />
          {shown.count === 0 ? (
            <Text style={styles.empty}>{t.overview_no_readings}</Text>
          ) : (
            <>
              <View style={[styles.box, { width }]} testID="overviewSummary">
                <Text style={styles.line}>
                  {fillIn(t.overview_days_with_readings, { days: shown.daysWithReadings, total: shown.days })}
                </Text>
                <Text style={styles.line}>
                  {fillIn(t.overview_average_all, {
                    count: shown.count,
                    average: shownValue(shown.average ?? 0, unit),
                    unit,
                  })}
                </Text>
                <OverviewA1c overview={shown} language={t} />
                {state.labA1c ? (
                  <Text testID="overviewLabA1c" style={styles.line}>
                    {labA1cText(t, state.labA1c.amount, state.labA1c.checkDate, shown.endDate, locale)}
                  </Text>
                ) : null}
              </View>
              <View style={[styles.box, { width }]}>
                <Text style={styles.title}>{t.overview_table_title}</Text>
                <CheckTimeTable overview={shown} language={t} unit={unit} onOpen={openChart} />
                <Text style={styles.note}>{t.overview_table_hint}</Text>
              </View>
              <View style={[styles.box, { width }]}>
                <Text style={styles.title}>{t.overview_pattern_title}</Text>
                <DailyPattern overview={shown} language={t} unit={unit} />
                <Text style={styles.note}>{fillIn(t.overview_pattern_note, { unit })}</Text>
              </View>
              {below ? (
                // Faded while it still shows the period before, until this period's treatments are in.
                <View style={below.overview !== shown ? styles.stale : undefined}>
                  <View style={[styles.box, { width }]}>
                    <Text style={styles.title}>
                      {below.overview.bucket === 'week' ? t.overview_trend_weekly : t.overview_trend_daily}
                    </Text>
                    <OverviewTrend
                      overview={below.overview}
                      language={t}
                      locale={locale}
                      unit={unit}
                      width={width - 2 * BOX_PADDING}
                      hidden={state.hiddenLines}
                      onToggle={state.toggleLine}
                    />
                  </View>
                  <View style={[styles.box, { width }]}>
                    <Text style={styles.title}>{t.overview_logbook_title}</Text>
                    <OverviewLogbook
                      overview={below.overview}
                      language={t}
                      locale={locale}
                      unit={unit}
                      width={width - 2 * BOX_PADDING}
                      treatments={below.treatments}
                      onOpenDay={openDay}
                    />
                    <Text style={styles.note}>{fillIn(t.overview_logbook_legend, { unit })}</Text>
                  </View>
                  {below.totals.length > 0 ? (
                    <View style={[styles.box, { width }]}>
                      <Text style={styles.title}>{t.overview_totals_title}</Text>
                      <OverviewTotals totals={below.totals} language={t} locale={locale} />
                    </View>
                  ) : null}
                </View>
              ) : null}
            </>
          )}
        </View>
      )}
      <Gap size="section" />
    </ScreenColumn>
  );
}

const BOX_PADDING = 12;

const styles = themedStyles((c) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    margin: 4,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: c.chipSelected,
    backgroundColor: c.card,
  },
  chipSelected: { backgroundColor: c.chipSelected },
  chipText: { fontSize: TypeSize.body, color: c.text },
  chipTextSelected: { color: c.onButton, fontWeight: '700' },
  spinner: { marginTop: 40 },
  stale: { opacity: 0.6 },
  period: { fontSize: TypeSize.body, fontWeight: '700', color: c.text, textAlign: 'center', marginVertical: 8 },
  empty: { fontSize: TypeSize.body, color: c.text, textAlign: 'center', marginTop: 20 },
  error: { fontSize: TypeSize.body, color: c.error, textAlign: 'center', margin: 12 },
  box: { marginHorizontal: PANEL_MARGIN, marginVertical: 6, padding: BOX_PADDING, backgroundColor: c.card, borderRadius: 18 },
  title: { color: c.text, fontSize: TypeSize.lead, fontWeight: '700', marginBottom: 8 },
  line: { color: c.text, fontSize: TypeSize.body, marginBottom: 4 },
  note: { color: c.textSecondary, fontSize: TypeSize.note, marginTop: 6 },
  sensorLine: { minHeight: 40, justifyContent: 'center', alignSelf: 'center', marginBottom: 4 },
  link: { color: c.text, fontSize: TypeSize.body, fontWeight: '700', textDecorationLine: 'underline' },
}));
