// What the trend chart's selection says, under the chart and for screen readers.
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fillIn, type Language } from '../../language';
import { shortDate } from '../../often_use/dates';
import { HIGH_ABOVE, LOW_BELOW, percentOf, type ReadingSummary } from '../../often_use/reading_summary';

const average = (summary: ReadingSummary) => summary.average.toFixed(1);

/** The colours of the three bands: beside their words and numbers, never instead of them. */
export const BAND_COLORS = { below: '#E53935', inRange: '#43A047', above: '#FFB300' } as const;

export type SummaryTexts = {
  title: string;
  count: string;
  average: string;
  lowest: string;
  highest: string;
  bands: { band: keyof typeof BAND_COLORS; text: string; percent: number }[];
  note: string;
};

/** Every line of the summary in the screen's language, dates in its short form. */
export function summaryTexts(summary: ReadingSummary, language: Language, locale: string): SummaryTexts {
  const bounds = { low: LOW_BELOW, high: HIGH_ABOVE };
  const band = (key: keyof typeof BAND_COLORS, template: string) => {
    const percent = percentOf(summary[key], summary.count);
    return { band: key, percent, text: fillIn(template, { ...bounds, percent, count: summary[key] }) };
  };
  return {
    title: language.menu4_summary_title,
    count: fillIn(language.menu4_summary_count, { count: summary.count }),
    average: fillIn(language.menu4_summary_average, { average: average(summary) }),
    lowest: fillIn(language.menu4_summary_lowest, {
      value: summary.lowest.value,
      date: shortDate(summary.lowest.date, locale),
    }),
    highest: fillIn(language.menu4_summary_highest, {
      value: summary.highest.value,
      date: shortDate(summary.highest.date, locale),
    }),
    bands: [
      band('below', language.menu4_summary_below),
      band('inRange', language.menu4_summary_inRange),
      band('above', language.menu4_summary_above),
    ],
    note: fillIn(language.menu4_summary_note, bounds),
  };
}

/** What a screen reader says for the chart: the range searched and what the summary says. */
export function chartLabel(summary: ReadingSummary, start: string, end: string, language: Language, locale: string): string {
  return fillIn(language.menu4_chart_label, {
    start: shortDate(start, locale),
    end: shortDate(end, locale),
    count: summary.count,
    average: average(summary),
    lowest: summary.lowest.value,
    lowestDate: shortDate(summary.lowest.date, locale),
    highest: summary.highest.value,
    highestDate: shortDate(summary.highest.date, locale),
  });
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
      <Text style={styles.note}>{texts.note}</Text>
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

const styles = StyleSheet.create({
  box: { margin: MARGIN, padding: 16, backgroundColor: 'white', borderRadius: 18 },
  title: { color: 'black', fontSize: 17, fontWeight: '700', marginBottom: 8 },
  line: { color: 'black', fontSize: 15, fontWeight: '700', marginBottom: 4 },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', marginTop: 8, marginBottom: 8 },
  bandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  swatch: { width: 14, height: 14, borderRadius: 3, marginRight: 8 },
  bandText: { color: 'black', fontSize: 15, flexShrink: 1 },
  note: { color: '#616161', fontSize: 13, marginTop: 8 },
  empty: { color: 'black', fontSize: 15, fontWeight: '700', paddingHorizontal: 15, marginVertical: 12, textAlign: 'center' },
});
