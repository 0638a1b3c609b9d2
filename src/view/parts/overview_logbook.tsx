// The overview's logbook: days down (newest first), check times across, lows and highs marked.
import React, { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { themedStyles, usePalette, TypeSize } from '../../app_style';
import { fillIn, type Language, type LocaleCode } from '../../language';
import { CHECK_TIME_KEYS } from '../../model/check_times';
import { dateFormat, shortDate } from '../../model/dates';
import type { GlucoseUnit } from '../../model/glucose_targets';
import type { LogbookCell, PeriodOverview } from '../../model/period_overview';
import { byCell, type Treatment } from '../../model/treatment';
import { dosesAndCarbsText } from '../../model/treatment_texts';
import { shownValue } from './overview_table';
import { useRowsAsScrolled } from './rows_as_scrolled';
import { MARK_LOOK, markName } from './target_texts';

const DATE_WIDTH = 76;
const CELL_WIDTH = 48;
const HEIGHT = 320;

/** What a screen reader says for a day of the logbook. */
export function logbookRowLabel(
  date: string,
  cells: LogbookCell[][],
  positions: readonly number[],
  language: Language,
  locale: LocaleCode,
  unit: GlucoseUnit,
): string {
  const values = positions.flatMap((p) =>
    cells[p].map((cell) => {
      const word = cell.mark ? ` ${markName(language, cell.mark)}` : '';
      const time = cell.clockTime ? ` ${cell.clockTime}` : '';
      return `${language[CHECK_TIME_KEYS[p]]}${time} ${shownValue(cell.value, unit)}${word}`;
    }),
  );
  return fillIn(language.overview_logbook_row, { date: shortDate(date, locale), values: values.join(', ') });
}

type Props = {
  overview: PeriodOverview;
  language: Language;
  locale: LocaleCode;
  unit: GlucoseUnit;
  width: number;
  /** The period's treatments: each check time's dose and carbohydrates under its reading. */
  treatments?: readonly Treatment[];
  /** Opens a day as it went. */
  onOpenDay?: (date: string) => void;
};

export const OverviewLogbook = memo(function OverviewLogbook({
  overview,
  language: t,
  locale,
  unit,
  width,
  treatments,
  onOpenDay,
}: Props) {
  // Memoised: redrawn by a change of appearance as well.
  usePalette();
  const positions = overview.rows.map((r) => r.position);
  const ofCell = useMemo(() => byCell(treatments ?? []), [treatments]);
  const dosesOf = (date: string, position: number) => dosesAndCarbsText(t, ofCell(date, position + 1));
  const { shown, onScroll } = useRowsAsScrolled(overview.logbook.length);
  const gridWidth = Math.max(width, DATE_WIDTH + positions.length * CELL_WIDTH);
  const cellWidth = (gridWidth - DATE_WIDTH) / Math.max(1, positions.length);
  const weekday = dateFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  // Wider than the box (more check times than a narrow phone fits): say that it scrolls sideways.
  const scrolls = gridWidth > width + 1;
  return (
    <>
      {scrolls ? (
        <Text testID="overviewLogbook.scrolls" style={styles.scrolls}>
          {t.overview_logbook_scrolls}
        </Text>
      ) : null}
      <ScrollView horizontal persistentScrollbar testID="overviewLogbook">
        <View style={{ width: gridWidth }}>
          <View style={[styles.row, styles.head]} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Text style={[styles.headText, { width: DATE_WIDTH }]}>{t.report_date}</Text>
            {positions.map((p) => (
              <Text key={p} style={[styles.headText, styles.center, { width: cellWidth }]} numberOfLines={2}>
                {t[CHECK_TIME_KEYS[p]]}
              </Text>
            ))}
          </View>
          <ScrollView nestedScrollEnabled style={{ maxHeight: HEIGHT }} onScroll={onScroll} scrollEventThrottle={100}>
            {overview.logbook.slice(0, shown).map(({ date, cells }) => {
              const [y, m, d] = date.split('-').map(Number);
              // By column: the grid leaves out the check times the period has no reading at.
              const dayDoses = positions.map((p) => dosesOf(date, p));
              return (
                <Pressable
                  key={date}
                  accessible
                  accessibilityRole={onOpenDay ? 'button' : 'text'}
                  onPress={onOpenDay && (() => onOpenDay(date))}
                  accessibilityLabel={[
                    logbookRowLabel(date, cells, positions, t, locale, unit),
                    ...positions.map((p, column) => (dayDoses[column] ? `${t[CHECK_TIME_KEYS[p]]} ${dayDoses[column]}` : '')),
                  ]
                    .filter(Boolean)
                    .join(', ')}
                  style={styles.row}
                >
                  <Text style={[styles.date, { width: DATE_WIDTH }]}>
                    {shortDate(date, locale)} {weekday.format(new Date(Date.UTC(y, m - 1, d)))}
                  </Text>
                  {positions.map((p, column) => (
                    <Text key={p} style={[styles.cell, styles.center, { width: cellWidth }]}>
                      {cells[p].map((cell, i) => (
                        <Text key={i} style={cell.mark ? [styles.marked, { color: MARK_LOOK[cell.mark].color }] : undefined}>
                          {i > 0 ? ', ' : ''}
                          {cell.mark ? MARK_LOOK[cell.mark].symbol : ''}
                          {shownValue(cell.value, unit)}
                          {cell.clockTime ? <Text style={styles.time}>{` ${cell.clockTime}`}</Text> : null}
                        </Text>
                      ))}
                      {dayDoses[column] ? <Text style={styles.dose}>{`\n${dayDoses[column]}`}</Text> : null}
                    </Text>
                  ))}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </ScrollView>
    </>
  );
});

const styles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 30,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.rule,
  },
  head: { borderBottomWidth: 1, borderBottomColor: c.ruleStrong },
  headText: { fontSize: TypeSize.caption, fontWeight: '700', color: c.axisText, paddingVertical: 2 },
  center: { textAlign: 'center' },
  date: { fontSize: TypeSize.small, color: c.text },
  cell: { fontSize: TypeSize.small, color: c.text, paddingHorizontal: 2 },
  marked: { fontWeight: '700' },
  scrolls: { fontSize: TypeSize.note, color: c.textSecondary, textAlign: 'right', marginBottom: 4 },
  dose: { fontSize: TypeSize.tiny, color: c.text },
  time: { fontSize: TypeSize.tiny, fontWeight: '400', color: c.textSecondary },
}));
