import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';
import { Colors } from '../../app_style';
import { currentLocale, Language } from '../../language';
import { addDays, dayOrder, formatLocalDate, localMidnight } from '../dates';
import type { ScreenContext } from './dialog_host';
import { AnswerButtons, ModalDialog, type Action } from './dialog_parts';

/** A start day and, once the user has tapped a second day, an end day (local midnight). */
export type DateRange = { start: Date; end?: Date };

export const RANGE_MIN_DATE = '1900-01-01';
export const RANGE_MAX_DATE = '2100-12-31';

/**
 * The selection after a tap: a complete (or no) range starts over at the
 * tapped day; a started one ends there, unless the tap lies before its start,
 * which starts over.
 */
export function nextRange(current: DateRange | undefined, tapped: Date): DateRange {
  if (!current || current.end) return { start: tapped };
  if (dayOrder(tapped) < dayOrder(current.start)) return { start: tapped };
  return { start: current.start, end: tapped };
}

const EDGE = { color: Colors.blue400, textColor: Colors.white };
const INSIDE = { color: Colors.blue100, textColor: Colors.black };

/** Period marks of the range, limited to the days from `from` to `to` (texts "yyyy-MM-dd"). */
export function periodMarks(range: DateRange | undefined, from: string, to: string): MarkedDates {
  const marks: MarkedDates = {};
  if (!range) return marks;
  const start = formatLocalDate(range.start);
  const end = formatLocalDate(range.end ?? range.start);
  const first = start > from ? start : from;
  const last = end < to ? end : to;
  for (let day = localMidnight(first); formatLocalDate(day) <= last; day = addDays(day, 1)) {
    const text = formatLocalDate(day);
    const startingDay = text === start;
    const endingDay = text === end;
    marks[text] = { ...(startingDay || endingDay ? EDGE : INSIDE), startingDay, endingDay };
  }
  return marks;
}

/** Month and weekday names of the calendar control in the app's language (a setting of the control as a whole). */
// How a day cell names its date to screen readers (the control's date format).
const DAY_NAME_FORMAT: Record<string, string> = {
  ko: 'yyyy년 MMMM d일 dddd',
  ja: 'yyyy年MMMMd日 dddd',
};

export function setCalendarLanguage(locale: string, today = ''): void {
  if (LocaleConfig.defaultLocale === locale && LocaleConfig.locales[locale]?.today === today) return;
  const month = (m: number, style: 'long' | 'short') =>
    new Intl.DateTimeFormat(locale, { month: style }).format(new Date(2024, m, 1));
  // 7 January 2024 was a Sunday, the control's first weekday.
  const day = (d: number, style: 'long' | 'short') =>
    new Intl.DateTimeFormat(locale, { weekday: style }).format(new Date(2024, 0, 7 + d));
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  LocaleConfig.locales[locale] = {
    monthNames: range(12).map((m) => month(m, 'long')),
    monthNamesShort: range(12).map((m) => month(m, 'short')),
    dayNames: range(7).map((d) => day(d, 'long')),
    dayNamesShort: range(7).map((d) => day(d, 'short')),
    today,
    formatAccessibilityLabel: DAY_NAME_FORMAT[locale] ?? 'dddd d MMMM yyyy',
  };
  LocaleConfig.defaultLocale = locale;
}

// The days a month page can show: six weeks around the month.
function pageWindow(month: string): [string, string] {
  const first = localMidnight(`${month.slice(0, 7)}-01`);
  return [formatLocalDate(addDays(first, -7)), formatLocalDate(addDays(first, 42))];
}

type HeaderProps = { month?: { getFullYear(): number; getMonth(): number }; addMonth?: (count: number) => void; testID?: string };

/**
 * The month title between two arrows that screen readers can name and press,
 * and the weekday row from Sunday. (The control's own header is one unnamed
 * slider on the web, its arrows hidden inside it.)
 */
function RangeHeader({ month, addMonth, testID, language }: HeaderProps & { language: Language }) {
  const locale = currentLocale();
  const shown = month ? new Date(month.getFullYear(), month.getMonth(), 1) : new Date();
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  // 7 January 2024 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, d) => weekday.format(new Date(2024, 0, 7 + d)));
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Pressable
          testID={`${testID}.leftArrow`}
          accessibilityRole="button"
          accessibilityLabel={language.a11y_previous_month}
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-left" size={24} color={Colors.blue500} />
        </Pressable>
        <Text style={styles.title}>{new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(shown)}</Text>
        <Pressable
          testID={`${testID}.rightArrow`}
          accessibilityRole="button"
          accessibilityLabel={language.a11y_next_month}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-right" size={24} color={Colors.blue500} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((name, i) => (
          <Text key={i} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function RangeCalendar({ onChange, initial }: { onChange: (range: DateRange) => void; initial: DateRange }) {
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const [today] = useState(() => formatLocalDate(new Date()));
  const [language] = useState(() => new Language());
  const [Header] = useState(() => {
    const WithTexts = (props: HeaderProps) => <RangeHeader {...props} language={language} />;
    return WithTexts;
  });
  const [month, setMonth] = useState(today);
  // Taps come faster than renders: the next tap must see the last selection.
  const latest = useRef(range);
  const marks = useMemo(() => {
    const [from, to] = pageWindow(month);
    return periodMarks(range, from, to);
  }, [range, month]);

  const onDayPress = (date: DateData) => {
    const next = nextRange(latest.current, localMidnight(date));
    latest.current = next;
    setRange(next);
    onChange(next);
  };

  return (
    <Calendar
      testID="rangeCalendar"
      current={today}
      firstDay={0}
      showSixWeeks
      minDate={RANGE_MIN_DATE}
      maxDate={RANGE_MAX_DATE}
      enableSwipeMonths
      markingType="period"
      markedDates={marks}
      onDayPress={onDayPress}
      onMonthChange={(date: DateData) => setMonth(date.dateString)}
      customHeader={Header}
      theme={{ todayTextColor: Colors.blue500, arrowColor: Colors.blue500 }}
    />
  );
}

/** A month calendar for choosing a range of days; `onChange` hears every new selection. */
export function rangeCalendarPicker(onChange: (range: DateRange) => void, initial: DateRange): ReactElement {
  setCalendarLanguage(currentLocale(), new Language().a11y_today);
  return <RangeCalendar onChange={onChange} initial={initial} />;
}

const MAX_BOX = { width: 600, height: 800 };
// Room the dialog takes around its body: content padding, title and buttons.
const DIALOG_PADDING = 24;
const DIALOG_CHROME_HEIGHT = 200;

function RangeDialogBody({ children }: { children: ReactElement }) {
  const window = useWindowDimensions();
  const width = Math.max(0, Math.min(MAX_BOX.width, window.width * 0.9 - 2 * DIALOG_PADDING));
  const maxHeight = Math.max(0, Math.min(MAX_BOX.height, window.height - DIALOG_CHROME_HEIGHT));
  return (
    <View style={{ width, maxHeight }}>
      <ScrollView>{children}</ScrollView>
    </View>
  );
}

/** The range calendar in a dialog with "CANCEL" and "OK"; resolves when the dialog closes. */
export function rangeCalendarPickerDialog(
  context: ScreenContext,
  title: string,
  onChange: (range: DateRange) => void,
  initial: DateRange,
  onCancel?: Action,
  onOk?: Action,
): Promise<void> {
  const picker = rangeCalendarPicker(onChange, initial);
  return context.open(() => (
    <ModalDialog
      context={context}
      title={title}
      maxWidth={MAX_BOX.width + 2 * DIALOG_PADDING}
      actions={<AnswerButtons onCancel={onCancel} onOk={onOk} />}
    >
      <RangeDialogBody>{picker}</RangeDialogBody>
    </ModalDialog>
  ));
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10, marginTop: 6 },
  arrow: { padding: 8 },
  title: { fontSize: 16, color: Colors.black, marginVertical: 10 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { marginTop: 2, marginBottom: 7, width: 32, textAlign: 'center', fontSize: 13, color: Colors.grey500 },
});
