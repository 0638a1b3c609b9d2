import React, { useCallback } from 'react';
import { AppStyle, colors, ContentWidth } from '../app_style';
import { currentGlucoseSettings, useGlucoseSettings } from '../controller/device_settings';
import { PatientController } from '../controller/patient_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { currentLocale, Language } from '../language';
import { checkTimePosition, sameCheckTimeLabels } from '../model/check_time_position';
import { byDateInDayOrder } from '../model/clock_time';
import { lastWeek, rangeDays, rangeText } from '../model/date_range';
import type { DateRange } from '../model/date_range';
import { localMidnight, shortDate } from '../model/dates';
import type { ReadingValue } from '../model/reading';
import { summarizeReadings } from '../model/reading_summary';
import { byCell, type Treatment } from '../model/treatment';
import { dosesAndCarbsText, labA1cText } from '../model/treatment_texts';
import { BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { type ScreenContext, useScreenContext } from '../often_use/dialogs';
import type { Spot } from '../often_use/line_chart_geometry';
import { MyButton } from '../often_use/myButton';
import { LineChartSample1 } from '../often_use/myLineChart';
import { useAppBarAction } from '../often_use/navigation/app_bar_action';
import { push, useAppBar, useArgs, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { DbInfo } from '../repository/db_info';
import { settings } from '../settings';
import { chartLabel, ChartSummary, NoReadings, summaryTexts, type SummaryTexts } from './parts/chart_summary';

/** What the chart can be opened with: a check-time label and a range of days, searched at once. */
export type TrendChartArgs = { checkTime: string; startDate: string; endDate: string };

/** The state of the trend chart screen, made once with the screen. */
export class Menu4State {
  range = '';
  selectedCheckTime = '';
  startDate?: string;
  endDate?: string;
  checkTime?: string;
  readonly initialRange: DateRange;
  showChart = false;
  spotData: Spot[] = [];
  bottomTitle: string[] = [];
  /** What the shown chart's readings say, and the chart's label for screen readers. */
  summary?: { texts: SummaryTexts; label: string };
  /** The last search found no reading. */
  noReadings = false;
  /** The latest lab HbA1c up to the shown range's end, shown beside the estimate. */
  labA1c?: Treatment;
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly dbInfo = new DbInfo();
  readonly controller = Registry.find(PatientController);
  readonly lineChart = new LineChartSample1();
  readonly banner = new BannerAdManager(settings.ads.banner.trendChart, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE);

  constructor(
    private readonly context: ScreenContext,
    private readonly screen: ScreenHandle,
    now = new Date(),
    opened?: TrendChartArgs,
  ) {
    this.initialRange = lastWeek(now);
    // Opened for one check time and range (from the overview): chosen as if by hand, searched once shown.
    if (opened) {
      // Built with rangeText like a choice from the dialog, so the date button and search need no
      // separate case for opening arguments.
      this.range = rangeText({ start: localMidnight(opened.startDate), end: localMidnight(opened.endDate) });
      this.selectedCheckTime = opened.checkTime;
    }
  }

  /**
   * A selection is stored as soon as the dialog reports it. The first closing callback only pops,
   * so it does not undo that selection; the second goes through onRangeOk.
   */
  openRangeDialog(): Promise<void> {
    return this.myButton.rangeCalendarPickerDialog(
      this.context,
      this.language.menu4_selectDate,
      (selection) => this.onSelectionChanged(selection),
      this.initialRange,
      () => this.context.pop(),
      () => this.onRangeOk(),
    );
  }

  onSelectionChanged(selection: DateRange): void {
    this.range = rangeText(selection);
    console.log('_selectedDate = ');
    console.log('_dateCount = ');
    console.log('_range = ' + this.range);
    console.log('_rangeCount = ');
    this.screen.refresh();
  }

  onRangeOk(): void {
    // Confirming without having touched a day takes the initial range. A range chosen earlier is
    // kept.
    if (this.range === '') this.range = rangeText(this.initialRange);
    this.screen.refresh();
    this.context.pop();
    console.log(this.range);
  }

  openCheckTimePicker(): void {
    this.myButton.showPickerArray(this.context, this.language.menu4_checkTime, this.dbInfo.checkTimePickerData, (picker) =>
      this.onCheckTimeChosen(picker.selectedValues[0]),
    );
  }

  /**
   * The label is undefined when the picker hands back an empty selection; the earlier choice then
   * stands.
   */
  onCheckTimeChosen(label: string | undefined): void {
    if (label === undefined) return;
    this.selectedCheckTime = label;
    this.screen.refresh();
  }

  async search(): Promise<void> {
    if (this.range === '' || this.selectedCheckTime === '') {
      console.log('조회불가');
      this.showChart = false;
      this.summary = undefined;
      this.noReadings = false;
      this.screen.refresh();
      return;
    }
    console.log('조회가능');
    const [startDate, endDate] = rangeDays(this.range);
    this.startDate = startDate;
    this.endDate = endDate;
    this.checkTime = this.selectedCheckTime;
    console.log('startDate = ' + startDate);
    console.log('endDate = ' + endDate);
    console.log('checkTime = ' + this.checkTime);
    let list;
    try {
      // Readings entered in another language hold that language's label of the same check time.
      list = await this.controller.getData2(startDate, endDate, sameCheckTimeLabels(this.checkTime));
    } catch (e) {
      // The search ends; what was shown stays.
      console.log('조회 실패 = ' + String(e));
      return;
    }
    if (this.screen.closed) return;
    if (list.length === 0) {
      this.showChart = false;
      this.summary = undefined;
      this.noReadings = true;
      this.screen.refresh();
      console.log('조회결과 없음');
      return;
    }
    const locale = currentLocale();
    // Several readings of one day stand in the order of their times.
    list = byDateInDayOrder(list);
    const checkTime = this.checkTime;
    // The treatments and the lab value are read while the points are drawn, and added when they come:
    // the chart never waits for them.
    const notesOf = this.treatmentNotes(startDate, endDate, checkTime);
    list.forEach((model, i) => {
      this.spotData.push({ x: i + 1, y: Number(model.bloodSugar) });
      this.bottomTitle.push(String(i + 1));
    });
    this.lineChart.setData(
      this.spotData,
      this.bottomTitle,
      list.map((model) => shortDate(model.checkDate ?? '', locale) + (model.clockTime ? ` ${model.clockTime}` : '')),
      checkTime,
    );
    const drawn = this.lineChart.spotData;
    this.spotData = [];
    this.bottomTitle = [];
    this.showSummary(list, startDate, endDate, checkTime, locale);
    this.showChart = true;
    this.screen.refresh();
    const notes = (await notesOf)(list);
    // A newer search's chart keeps its own.
    if (this.screen.closed || this.lineChart.spotData !== drawn) return;
    this.lineChart.pointNotes = notes;
    this.showSummary(list, startDate, endDate, checkTime, locale);
    this.screen.refresh();
  }

  /** The insulin and carbohydrates of each reading's date and check time, for its tooltip; none when they cannot be read. */
  private async treatmentNotes(
    start: string,
    end: string,
    checkTime: string,
  ): Promise<(list: readonly ReadingValue[]) => string[]> {
    const controller = Registry.find(TreatmentController);
    // The lab value is the period's whatever the check time; one that cannot be read is not shown, not an older search's.
    this.labA1c = undefined;
    const lab = controller.latestHba1c(end).then(
      (found) => (this.labA1c = found),
      (e: unknown) => console.log('chart lab HbA1c not read = ' + String(e)),
    );
    const position = checkTimePosition(checkTime);
    if (position === undefined) return lab.then(() => () => []);
    try {
      // Only the check time's entries cross from the database: a year of every check time is thousands.
      const [treatments] = await Promise.all([controller.ofDays(start, end, position + 1), lab]);
      const ofCell = byCell(treatments);
      return (list) => list.map((r) => dosesAndCarbsText(this.language, ofCell(r.checkDate ?? '', position + 1)));
    } catch (e) {
      console.log('chart treatments not read = ' + String(e));
      // The lab value may still come: the summary is drawn after it either way.
      await lab;
      return () => [];
    }
  }

  private showSummary(list: readonly ReadingValue[], start: string, end: string, checkTime: string, locale: string): void {
    // Settings change only on screens this one never lies under.
    const settings = currentGlucoseSettings();
    // One check time's readings: never an estimated A1c.
    const summary = summarizeReadings(list, settings, 'some');
    this.noReadings = false;
    const lab = this.labA1c;
    this.summary = summary
      ? {
          texts: {
            ...summaryTexts(summary, checkTime, settings, this.language, locale),
            ...(lab ? { labA1c: labA1cText(this.language, lab.amount, lab.checkDate, end, locale) } : {}),
          },
          label: chartLabel(summary, start, end, settings, this.language, locale),
        }
      : undefined;
  }
}

/** The trend chart: one check time over a chosen range of days. */
export function Menu4() {
  const context = useScreenContext();
  const args = useArgs<'Menu4'>();
  // Closed: a late search result is dropped. Opened with a check time and range: searched once shown.
  const state = useScreenState(
    (screen) => new Menu4State(context, screen, new Date(), args),
    (s) => {
      if (args) void s.search();
    },
  );
  const { language, myButton } = state;
  const glucoseSettings = useGlucoseSettings();
  const onePress = useOnePress();
  useAppBar(language.menu4, AppStyle.menu4_appBar_header_color);
  const openOverview = useCallback(() => onePress(() => push('OverviewMenu')), [onePress]);
  useAppBarAction('insights', language.overview_menu, openOverview);

  return (
    <ScreenColumn>
      <Gap size="section" />
      {state.banner.show_banner()}
      <Gap size="section" />
      {myButton.my_clickButton_type1(
        state.range || language.menu4_selectDate,
        colors.buttonPale,
        ContentWidth.column,
        () => void state.openRangeDialog(),
      )}
      <Gap size="xl" />
      {myButton.my_clickButton_type1(
        state.selectedCheckTime || language.menu4_checkTime,
        colors.buttonPale,
        ContentWidth.column,
        () => state.openCheckTimePicker(),
      )}
      <Gap size="xl" />
      {myButton.my_clickButton_type1(language.menu4_searchChart, colors.buttonSoftDanger, 150, () => void state.search())}
      <Gap size="xl" />
      {state.showChart ? state.lineChart.build(glucoseSettings, state.summary?.label) : null}
      {state.showChart && state.summary ? <ChartSummary texts={state.summary.texts} /> : null}
      {state.noReadings ? <NoReadings text={language.menu4_noResult} /> : null}
    </ScreenColumn>
  );
}
