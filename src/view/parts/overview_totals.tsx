// The overview's insulin and carbohydrates per day: long-acting units, the other units, grams.
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { themedStyles, usePalette, TypeSize } from '../../app_style';
import { fillIn, type Language, type LocaleCode } from '../../language';
import { shortDate } from '../../model/dates';
import type { DayTotals } from '../../model/treatment';
import { amountText } from '../../model/treatment_texts';
import { useRowsAsScrolled } from './rows_as_scrolled';

// A box of its own, as the logbook's: a year of days does not lengthen the page.
const HEIGHT = 280;

/**
 * `totals` has to come oldest first, since the list below takes its days from the end. That is the
 * opposite of the logbook, whose days already arrive newest first.
 */
type Props = { totals: readonly DayTotals[]; language: Language; locale: LocaleCode };

/** Newest day first, as the logbook. */
export const OverviewTotals = memo(function OverviewTotals({ totals, language: t, locale }: Props) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  // How many days to draw, counted from the end of `totals`. The hook needs the full length, not
  // that of the part drawn.
  const { shown, onScroll } = useRowsAsScrolled(totals.length);
  // `slice` takes the newest days and makes a new array, so `reverse` leaves the read-only prop as
  // it was. With 30 days and 10 shown, indexes 20 to 29 are taken and drawn from 29 down to 20.
  // The headings stand outside the scroller and stay in view. Each row is spoken as one sentence
  // made from the same amounts as its cells.
  return (
    <View testID="overviewTotals">
      <View style={[styles.row, styles.head]} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={[styles.headText, styles.date]}>{t.report_date}</Text>
        <Text style={[styles.headText, styles.cell]}>{t.overview_totals_long}</Text>
        <Text style={[styles.headText, styles.cell]}>{t.overview_totals_other}</Text>
        <Text style={[styles.headText, styles.cell]}>{t.overview_totals_carbs}</Text>
      </View>
      <ScrollView nestedScrollEnabled style={{ maxHeight: HEIGHT }} onScroll={onScroll} scrollEventThrottle={100}>
        {totals
          .slice(-shown)
          .reverse()
          .map((d) => (
            <View
              key={d.date}
              accessible
              accessibilityRole="text"
              accessibilityLabel={fillIn(t.overview_totals_row, {
                date: shortDate(d.date, locale),
                long: amountText(d.longUnits),
                other: amountText(d.otherUnits),
                carbs: amountText(d.carbs),
              })}
              style={styles.row}
            >
              <Text style={[styles.text, styles.date]}>{shortDate(d.date, locale)}</Text>
              <Text style={[styles.text, styles.cell]}>{amountText(d.longUnits)}</Text>
              <Text style={[styles.text, styles.cell]}>{amountText(d.otherUnits)}</Text>
              <Text style={[styles.text, styles.cell]}>{amountText(d.carbs)}</Text>
            </View>
          ))}
      </ScrollView>
    </View>
  );
});

/**
 * Headings and rows share `date` and `cell`: the date has a fixed width and the three amounts
 * divide the rest equally. That keeps the columns in line although the headings are outside the
 * scroller.
 */
const styles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 28,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.outline,
  },
  head: { borderBottomWidth: 1 },
  headText: { fontSize: TypeSize.caption, fontWeight: '700', color: c.text, paddingVertical: 2 },
  text: { fontSize: TypeSize.note, color: c.text },
  date: { width: 84 },
  cell: { flex: 1, textAlign: 'center' },
}));
