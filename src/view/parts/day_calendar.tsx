import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { fillIn } from '../../language';
import {
  addDays,
  addMonths,
  dateFormat,
  dayNumber,
  dayOrder,
  dayText,
  isWeekend,
  localMidnight,
  weekdayFromMonday,
} from '../../model/dates';
import { SwipeGesture } from '../../often_use/swipe_gesture';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';
/** From the largest to the smallest; a swipe up moves one step right, a swipe down one step left. */
export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export const MAX_DOTS = 4;

/** The words screen readers hear on the calendar, in the app's language. */
export type CalendarTexts = {
  today: string;
  selected: string;
  noReadings: string;
  oneReading: string;
  /** With "{count}" where the number goes. */
  readings: string;
  previousMonth: string;
  nextMonth: string;
  earlierDays: string;
  laterDays: string;
};

const ENGLISH_TEXTS: CalendarTexts = {
  today: 'today',
  selected: 'selected',
  noReadings: 'no readings',
  oneReading: '1 reading',
  readings: '{count} readings',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  earlierDays: 'Earlier days',
  laterDays: 'Later days',
};

/** What a day cell says: its date, whether it is today or selected, and how many readings it has. */
export function dayCellLabel(
  day: Date,
  count: number,
  state: { today: boolean; selected: boolean },
  texts: CalendarTexts,
  locale: string,
): string {
  const parts = [dateFormat(locale, { month: 'long', day: 'numeric' }).format(day)];
  if (state.today) parts.push(texts.today);
  if (state.selected) parts.push(texts.selected);
  parts.push(count === 0 ? texts.noReadings : count === 1 ? texts.oneReading : fillIn(texts.readings, { count }));
  return parts.join(', ');
}

export type DayCalendarProps = {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  format: CalendarFormat;
  locale: string;
  texts?: CalendarTexts;
  eventLoader: (day: Date) => readonly unknown[];
  selectedDayPredicate: (day: Date) => boolean;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  testID?: string;
};

function firstOfMonth(day: Date): Date {
  return localMidnight({ year: day.getFullYear(), month: day.getMonth() + 1, day: 1 });
}

function mondayOf(day: Date): Date {
  return addDays(day, -weekdayFromMonday(day));
}

/** The days a page shows, from its first to its last, whole weeks from Monday. */
export function pageDays(page: Date, format: CalendarFormat): Date[] {
  let start: Date;
  let count: number;
  if (format === 'month') {
    const first = firstOfMonth(page);
    start = mondayOf(first);
    const last = addDays(addMonths(first, 1), -1);
    count = dayNumber(mondayOf(last)) - dayNumber(start) + 7;
  } else {
    start = mondayOf(page);
    count = format === 'week' ? 7 : 14;
  }
  return Array.from({ length: count }, (_, i) => addDays(start, i));
}

function stepPage(page: Date, format: CalendarFormat, direction: 1 | -1): Date {
  if (format === 'month') return addMonths(page, direction);
  return addDays(page, direction * (format === 'week' ? 7 : 14));
}

type CellMarking = {
  /** Readings of the day; a dot for each, at most MAX_DOTS. */
  count: number;
  selected: boolean;
  /** Outside the calendar's bounds: shown, but it cannot be chosen. */
  disabled: boolean;
  accessibilityLabel?: string;
};

type DayCellProps = {
  day: Date;
  text: string;
  today: string;
  marking: CellMarking;
  otherMonth: boolean;
  onPress: (day: Date) => void;
  testID: string;
};

/** One day: its number (grey from a neighbouring month) and a dot per reading. */
function DayCell({ day, text, today, marking, otherMonth, onPress, testID }: DayCellProps) {
  const blocked = marking.disabled;
  const highlighted = !blocked && (marking.selected || text === today);
  const color = blocked
    ? colors.textBlocked
    : highlighted
      ? colors.text
      : otherMonth
        ? colors.textMuted
        : isWeekend(day)
          ? colors.calendarWeekend
          : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Selected and today are said in the label, so they are not announced twice.
      accessibilityLabel={marking.accessibilityLabel ?? text}
      accessibilityState={{ disabled: blocked }}
      disabled={blocked}
      onPress={() => onPress(day)}
      style={styles.cell}
    >
      <View style={[styles.number, highlighted ? styles.highlight : null]}>
        <Text style={[styles.numberText, { color }]}>{day.getDate()}</Text>
      </View>
      <View style={styles.dots}>
        {Array.from({ length: Math.min(MAX_DOTS, marking.count) }, (_, i) => (
          <View key={i} testID={`${testID}.dot`} style={styles.dot} />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * A calendar of month, two-week or week pages with dots for each day's
 * events. A sideways swipe or the header arrows turn the page; a vertical
 * swipe changes the format, the only way it changes.
 */
export function DayCalendar(props: DayCalendarProps) {
  const { firstDay, lastDay, focusedDay, format, locale, eventLoader, selectedDayPredicate, testID = 'calendar' } = props;
  const texts = props.texts ?? ENGLISH_TEXTS;
  const today = dayText(new Date());
  const first = dayText(firstDay);
  const last = dayText(lastDay);

  // The page is the control's own; a new focused day from the screen moves it.
  const [page, setPage] = useState(() => localMidnight(focusedDay));
  const [shownFocus, setShownFocus] = useState(() => dayText(focusedDay));
  if (dayText(focusedDay) !== shownFocus) {
    setShownFocus(dayText(focusedDay));
    setPage(localMidnight(focusedDay));
  }

  const days = pageDays(page, format);
  const marks: Record<string, CellMarking> = {};
  for (const day of days) {
    const text = dayText(day);
    if (text < first || text > last) {
      marks[text] = { count: 0, selected: false, disabled: true };
      continue;
    }
    const count = eventLoader(day).length;
    const selected = selectedDayPredicate(day);
    marks[text] = {
      count,
      selected,
      disabled: false,
      accessibilityLabel: dayCellLabel(day, count, { today: text === today, selected }, texts, locale),
    };
  }

  const turn = (direction: 1 | -1) => {
    const next = stepPage(page, format, direction);
    const nextDays = pageDays(next, format);
    if (dayOrder(nextDays[nextDays.length - 1]) < dayOrder(firstDay) || dayOrder(nextDays[0]) > dayOrder(lastDay)) return;
    setPage(next);
    props.onPageChanged(next);
  };

  const [swipe] = useState(() => new SwipeGesture());
  useEffect(() => {
    swipe.listen((dx, dy) => {
      if (Math.abs(dy) > Math.abs(dx)) {
        const index = CALENDAR_FORMATS.indexOf(format) + (dy < 0 ? 1 : -1);
        const next = CALENDAR_FORMATS[Math.max(0, Math.min(CALENDAR_FORMATS.length - 1, index))];
        if (next !== format) props.onFormatChanged(next);
      } else {
        turn(dx < 0 ? 1 : -1);
      }
    });
  });

  const onPress = (day: Date) => {
    // Handed over at UTC midnight, as calendar controls do.
    const utc = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
    props.onDaySelected(utc, utc);
  };

  const title = dateFormat(locale, { year: 'numeric', month: 'long' }).format(page);
  const weekdayFormat = dateFormat(locale, { weekday: 'short' });
  const weekdays = days.slice(0, 7).map((d) => weekdayFormat.format(d));

  return (
    <View {...swipe.panHandlers} testID={`${testID}.pages`} style={styles.container}>
      <View style={styles.header}>
        <Pressable
          testID={`${testID}.prev`}
          accessibilityRole="button"
          accessibilityLabel={format === 'month' ? texts.previousMonth : texts.earlierDays}
          onPress={() => turn(-1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-left" size={28} color={colors.text} />
        </Pressable>
        <Text testID={`${testID}.title`} style={styles.title}>
          {title}
        </Text>
        <Pressable
          testID={`${testID}.next`}
          accessibilityRole="button"
          accessibilityLabel={format === 'month' ? texts.nextMonth : texts.laterDays}
          onPress={() => turn(1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-right" size={28} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((name, i) => (
          <Text key={i} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View testID={`${testID}.weeks`}>
        {Array.from({ length: days.length / 7 }, (_, row) => (
          <View key={row} style={styles.week}>
            {days.slice(row * 7, row * 7 + 7).map((day) => {
              const text = dayText(day);
              return (
                <View key={text} style={styles.dayBox}>
                  <DayCell
                    day={day}
                    text={text}
                    today={today}
                    marking={marks[text]}
                    otherMonth={format === 'month' && day.getMonth() !== page.getMonth()}
                    onPress={onPress}
                    testID={`${testID}.day_${text}`}
                  />
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = themedStyles((c) => ({
  container: { backgroundColor: c.background, alignSelf: 'stretch', userSelect: 'none' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, height: 44 },
  arrow: { padding: 6 },
  title: { fontSize: TypeSize.lead, color: c.text, textAlign: 'center', flex: 1 },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { flex: 1, textAlign: 'center', fontSize: TypeSize.note, color: c.textMuted, paddingVertical: 4 },
  dayBox: { flex: 1, alignItems: 'center' },
  cell: { width: 40, height: 44, alignItems: 'center', justifyContent: 'flex-start' },
  number: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  highlight: { backgroundColor: c.highlight },
  numberText: { fontSize: TypeSize.body },
  dots: { flexDirection: 'row', height: 8, alignItems: 'center', gap: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: c.calendarDot },
}));
