import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { currentLocale, Language } from '../../language';
import { type DateRange } from '../../model/date_range';
import { addDays, addMonths, dayOrder, formatLocalDate, localMidnight } from '../../model/dates';
import { SwipeGesture } from '../swipe_gesture';
import type { ScreenContext } from './dialog_host';
import { AnswerButtons, ModalDialog, type Action } from './dialog_parts';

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

const edge = () => ({ color: colors.accentStrong, textColor: colors.onButton });
const inside = () => ({ color: colors.accentPale, textColor: colors.onAccentPale });

type PeriodMark = { color: string; textColor: string; startingDay: boolean; endingDay: boolean };

/** Period marks of the range, limited to the days from `from` to `to` (texts "yyyy-MM-dd"). */
export function periodMarks(range: DateRange | undefined, from: string, to: string): Record<string, PeriodMark> {
  const marks: Record<string, PeriodMark> = {};
  if (!range) return marks;
  const start = formatLocalDate(range.start);
  const end = formatLocalDate(range.end ?? range.start);
  const first = start > from ? start : from;
  const last = end < to ? end : to;
  for (let day = localMidnight(first); formatLocalDate(day) <= last; day = addDays(day, 1)) {
    const text = formatLocalDate(day);
    const startingDay = text === start;
    const endingDay = text === end;
    marks[text] = { ...(startingDay || endingDay ? edge() : inside()), startingDay, endingDay };
  }
  return marks;
}

// The days a month page shows: six weeks from the Sunday on or before its first day.
function pageDays(month: Date): Date[] {
  const start = addDays(month, -month.getDay());
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

const FIRST_MONTH = localMidnight(RANGE_MIN_DATE);
const LAST_MONTH = localMidnight(`${RANGE_MAX_DATE.slice(0, 7)}-01`);

function addShownMonths(month: Date, count: number): Date {
  const next = addMonths(month, count);
  return next < FIRST_MONTH ? FIRST_MONTH : next > LAST_MONTH ? LAST_MONTH : next;
}

/**
 * The month title between two arrows that screen readers can name and press,
 * and the weekday row from Sunday.
 */
function RangeHeader({ month, addMonth, language }: { month: Date; addMonth: (count: number) => void; language: Language }) {
  const locale = currentLocale();
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  // 7 January 2024 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, d) => weekday.format(new Date(2024, 0, 7 + d)));
  return (
    <View testID="rangeCalendar.header">
      <View style={styles.header}>
        <Pressable
          testID="rangeCalendar.header.leftArrow"
          accessibilityRole="button"
          accessibilityLabel={language.a11y_previous_month}
          onPress={() => addMonth(-1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-left" size={24} color={colors.accent} />
        </Pressable>
        <Text style={styles.title}>{new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(month)}</Text>
        <Pressable
          testID="rangeCalendar.header.rightArrow"
          accessibilityRole="button"
          accessibilityLabel={language.a11y_next_month}
          onPress={() => addMonth(1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-right" size={24} color={colors.accent} />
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

/** Whether a day may be chosen: exactly the days from `RANGE_MIN_DATE` to `RANGE_MAX_DATE`. */
export const isChoosable = (text: string): boolean => text >= RANGE_MIN_DATE && text <= RANGE_MAX_DATE;

type RangeDayProps = {
  day: Date;
  text: string;
  mark?: PeriodMark;
  otherMonth: boolean;
  choosable: boolean;
  today: boolean;
  label: string;
  onPress: (day: Date) => void;
};

/**
 * One day: its number on the range's strip, the range's ends filled and rounded.
 * Days of the months beside are choosable and drawn so, only lighter; days
 * outside the choosable years are drawn disabled and take no tap.
 */
function RangeDay({ day, text, mark, otherMonth, choosable, today, label, onPress }: RangeDayProps) {
  const color = !choosable
    ? colors.textUnchoosable
    : mark
      ? mark.textColor
      : otherMonth
        ? colors.textDisabled
        : today
          ? colors.accent
          : colors.text;
  return (
    <Pressable
      testID={`rangeCalendar.day_${text}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !choosable }}
      disabled={!choosable}
      onPress={() => onPress(day)}
      style={styles.dayBox}
    >
      <View
        style={[
          styles.strip,
          mark ? { backgroundColor: mark.color } : null,
          mark?.startingDay ? styles.stripStart : null,
          mark?.endingDay ? styles.stripEnd : null,
          mark?.startingDay && mark.endingDay ? styles.oneDay : null,
        ]}
      >
        <Text style={[styles.dayText, { color }]}>{day.getDate()}</Text>
      </View>
    </Pressable>
  );
}

function RangeCalendar({ onChange, initial }: { onChange: (range: DateRange) => void; initial: DateRange }) {
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const [today] = useState(() => formatLocalDate(new Date()));
  const [language] = useState(() => new Language());
  const [month, setMonth] = useState(() => localMidnight(`${today.slice(0, 7)}-01`));
  // Taps come faster than renders: the next tap must see the last selection.
  const latest = useRef(range);
  const days = useMemo(() => pageDays(month), [month]);
  const marks = useMemo(
    () => periodMarks(range, formatLocalDate(days[0]), formatLocalDate(days[days.length - 1])),
    [range, days],
  );
  const locale = currentLocale();
  const dayName = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' }),
    [locale],
  );

  const onDayPress = (day: Date) => {
    if (!isChoosable(formatLocalDate(day))) return;
    const next = nextRange(latest.current, day);
    latest.current = next;
    setRange(next);
    onChange(next);
  };
  const addMonth = (count: number) => setMonth((shown) => addShownMonths(shown, count));
  const [swipe] = useState(() => new SwipeGesture(true));
  useEffect(() => swipe.listen((dx) => addMonth(dx < 0 ? 1 : -1)));

  return (
    <View testID="rangeCalendar" {...swipe.panHandlers} style={styles.calendar}>
      <RangeHeader month={month} addMonth={addMonth} language={language} />
      {Array.from({ length: 6 }, (_, row) => (
        <View key={row} style={styles.row}>
          {days.slice(row * 7, row * 7 + 7).map((day) => {
            const text = formatLocalDate(day);
            const isToday = text === today;
            return (
              <RangeDay
                key={text}
                day={day}
                text={text}
                mark={marks[text]}
                otherMonth={day.getMonth() !== month.getMonth()}
                choosable={isChoosable(text)}
                today={isToday}
                label={isToday ? `${dayName.format(day)}, ${language.a11y_today}` : dayName.format(day)}
                onPress={onDayPress}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** A month calendar for choosing a range of days; `onChange` hears every new selection. */
export function rangeCalendarPicker(onChange: (range: DateRange) => void, initial: DateRange): ReactElement {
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

/**
 * The range dialog as an answer. "OK" gives the last range tapped (none when
 * nothing was tapped: the caller decides what that means); cancel, a tap
 * outside and back give undefined. `onChange` hears every tap while it is open.
 */
export async function pickRange(
  context: ScreenContext,
  options: { title: string; initial: DateRange; onChange?: (range: DateRange) => void },
): Promise<{ range?: DateRange } | undefined> {
  let tapped: DateRange | undefined;
  let answer: { range?: DateRange } | undefined;
  await rangeCalendarPickerDialog(
    context,
    options.title,
    (range) => {
      tapped = range;
      options.onChange?.(range);
    },
    options.initial,
    () => context.pop(),
    () => {
      answer = { range: tapped };
      context.pop();
    },
  );
  return answer;
}

const STRIP_HEIGHT = 34;

const styles = themedStyles((c) => ({
  calendar: { backgroundColor: c.card, paddingHorizontal: 5, paddingBottom: 10, userSelect: 'none' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10, marginTop: 6 },
  arrow: { padding: 8 },
  title: { fontSize: TypeSize.bodyLarge, color: c.text, marginVertical: 10 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { marginTop: 2, marginBottom: 7, width: 32, textAlign: 'center', fontSize: TypeSize.note, color: c.textMuted },
  row: { flexDirection: 'row', marginVertical: 7 },
  dayBox: { flex: 1 },
  strip: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  stripStart: { borderTopLeftRadius: STRIP_HEIGHT / 2, borderBottomLeftRadius: STRIP_HEIGHT / 2 },
  stripEnd: { borderTopRightRadius: STRIP_HEIGHT / 2, borderBottomRightRadius: STRIP_HEIGHT / 2 },
  oneDay: { width: STRIP_HEIGHT, alignSelf: 'center' },
  dayText: { fontSize: TypeSize.bodyLarge },
}));
