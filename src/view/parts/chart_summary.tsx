// What the trend chart's selection says, under the chart and for screen readers.
import React from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { fillIn, type Language } from '../../language';
import { shortDate } from '../../model/dates';
import {
  formatAverage,
  formatBand,
  formatGlucose,
  targetFor,
  unitText,
  type GlucoseSettings,
  type ShownMark,
} from '../../model/glucose_targets';
import { percentOf, type ReadingSummary } from '../../model/reading_summary';
import { MarkBadge } from './target_texts';

/** The colours of the three bands, the marks' own: beside their words and numbers, never instead of them. */
export const BAND_COLORS = {
  get below(): string {
    return colors.markBelow;
  },
  get inRange(): string {
    return colors.markIn;
  },
  get above(): string {
    return colors.markAbove;
  },
};

export type SummaryTexts = {
  title: string;
  count: string;
  average: string;
  lowest: string;
  highest: string;
  bands: { band: keyof typeof BAND_COLORS; text: string; percent: number }[];
  /** Low, very low and very high, at every check time, each with its mark. */
  levels: { mark: ShownMark; text: string }[];
  /** The estimated A1c, what it was computed from and what it is not; absent where the summary has none. */
  a1c?: string;
  /** The latest lab HbA1c with its date, beside the estimate and the last day it is made from. */
  labA1c?: string;
  note: string;
};

/**
 * Every line of the summary in the screen's language and the user's unit,
 * dates in its short form. `checkTime` is the label searched: the note names
 * the user's target for it.
 */
export function summaryTexts(
  summary: ReadingSummary,
  checkTime: string,
  settings: GlucoseSettings,
  language: Language,
  locale: string,
): SummaryTexts {
  const { unit } = settings;
  const say = (template: string, values: Record<string, string | number>) => unitText(fillIn(template, values), unit);
  const target = targetFor(checkTime, settings);
  const band = target ? formatBand(target, unit) : '';
  const share = (key: keyof typeof BAND_COLORS, template: string) => {
    const percent = percentOf(summary[key], summary.judged);
    return { band: key, percent, text: say(template, { band, percent, count: summary[key] }) };
  };
  return {
    title: language.menu4_summary_title,
    count: fillIn(language.menu4_summary_count, { count: summary.count }),
    average: say(language.menu4_summary_average, { average: formatAverage(summary.average, unit) }),
    lowest: say(language.menu4_summary_lowest, {
      value: formatGlucose(summary.lowest.value, unit),
      date: shortDate(summary.lowest.date, locale),
    }),
    highest: say(language.menu4_summary_highest, {
      value: formatGlucose(summary.highest.value, unit),
      date: shortDate(summary.highest.date, locale),
    }),
    bands: [
      share('below', language.menu4_summary_below),
      share('inRange', language.menu4_summary_inRange),
      share('above', language.menu4_summary_above),
    ],
    levels: [
      {
        mark: 'low',
        text: say(language.targets_summary_low, { value: formatGlucose(settings.lowBelow, unit), count: summary.low }),
      },
      {
        mark: 'veryLow',
        text: say(language.targets_summary_very_low, {
          value: formatGlucose(settings.veryLowBelow, unit),
          count: summary.veryLow,
        }),
      },
      {
        mark: 'veryHigh',
        text: say(language.targets_summary_very_high, {
          value: formatGlucose(settings.veryHighAbove, unit),
          count: summary.veryHigh,
        }),
      },
    ],
    a1c:
      summary.a1c === undefined
        ? undefined
        : fillIn(language.targets_summary_a1c, {
            a1c: summary.a1c.a1c.toFixed(1),
            count: summary.a1c.count,
            days: summary.a1c.days,
          }),
    note: say(language.menu4_summary_note, { checkTime, band }),
  };
}

/** What a screen reader says for the chart: the range searched and what the summary says. */
export function chartLabel(
  summary: ReadingSummary,
  start: string,
  end: string,
  settings: GlucoseSettings,
  language: Language,
  locale: string,
): string {
  const { unit } = settings;
  return unitText(
    fillIn(language.menu4_chart_label, {
      start: shortDate(start, locale),
      end: shortDate(end, locale),
      count: summary.count,
      average: formatAverage(summary.average, unit),
      lowest: formatGlucose(summary.lowest.value, unit),
      lowestDate: shortDate(summary.lowest.date, locale),
      highest: formatGlucose(summary.highest.value, unit),
      highestDate: shortDate(summary.highest.date, locale),
    }),
    unit,
  );
}

const MARGIN = 12;

/** The summary panel under the chart, as wide as the chart's box. */
export function ChartSummary({ texts }: { texts: SummaryTexts }) {
  const window = useWindowDimensions();
  return (
    <View testID="chartSummary" style={[styles.box, { width: Math.max(0, window.width - 2 * MARGIN) }]}>
      <Text style={styles.title}>{texts.title}</Text>
      {[texts.count, texts.average, texts.lowest, texts.highest].map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.bar}>
        {texts.bands.map(({ band, percent }) =>
          percent > 0 ? <View key={band} style={{ flex: percent, backgroundColor: BAND_COLORS[band] }} /> : null,
        )}
      </View>
      {texts.bands.map(({ band, text }) => (
        <View key={band} style={styles.bandRow}>
          <View style={[styles.swatch, { backgroundColor: BAND_COLORS[band] }]} />
          <Text testID={`chartSummary.${band}`} style={styles.bandText}>
            {text}
          </Text>
        </View>
      ))}
      {texts.levels.map(({ mark, text }) => (
        <View key={mark} style={styles.levelRow}>
          <Text testID={`chartSummary.${mark}`} style={styles.level}>
            {text}
          </Text>
          <MarkBadge mark={mark} />
        </View>
      ))}
      {texts.a1c ? (
        <Text testID="chartSummary.a1c" style={styles.a1c}>
          {texts.a1c}
        </Text>
      ) : null}
      {texts.labA1c ? (
        <Text testID="chartSummary.labA1c" style={styles.a1c}>
          {texts.labA1c}
        </Text>
      ) : null}
      <Text testID="chartSummary.note" style={styles.note}>
        {texts.note}
      </Text>
    </View>
  );
}

/** The one line shown where the chart would be when a search finds nothing. */
export function NoReadings({ text }: { text: string }) {
  return (
    <Text testID="chartNoReadings" style={styles.empty}>
      {text}
    </Text>
  );
}

const styles = themedStyles((c) => ({
  box: { margin: MARGIN, padding: 16, backgroundColor: c.card, borderRadius: 18 },
  title: { color: c.text, fontSize: TypeSize.lead, fontWeight: '700', marginBottom: 8 },
  line: { color: c.text, fontSize: TypeSize.body, fontWeight: '700', marginBottom: 4 },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', marginTop: 8, marginBottom: 8 },
  bandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  swatch: { width: 14, height: 14, borderRadius: 3, marginRight: 8 },
  bandText: { color: c.text, fontSize: TypeSize.body, flexShrink: 1 },
  levelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  level: { color: c.text, fontSize: TypeSize.label, flexShrink: 1 },
  a1c: { color: c.text, fontSize: TypeSize.label, marginTop: 8 },
  note: { color: c.textSecondary, fontSize: TypeSize.note, marginTop: 8 },
  empty: {
    color: c.text,
    fontSize: TypeSize.body,
    fontWeight: '700',
    paddingHorizontal: 15,
    marginVertical: 12,
    textAlign: 'center',
  },
}));
