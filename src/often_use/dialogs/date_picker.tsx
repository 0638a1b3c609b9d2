import React, { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { currentLocale, Language, type LocaleCode } from '../../language';
import { daysInMonth } from '../../model/dates';
import type { ScreenContext } from './dialog_host';
import { ModalDialog, type Action } from './dialog_parts';
import { PickerButtons, useWheelSettle, WheelColumn, wheelStyles } from './wheel_column';

// Date wheels: month, day, year.

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

const DATE_BUTTONS: Record<LocaleCode, { cancel: string; confirm: string }> = {
  en: { cancel: 'Cancel', confirm: 'Done' },
  ko: { cancel: '취소', confirm: '확인' },
  ja: { cancel: 'キャンセル', confirm: '完了' },
};

function monthNames(locale: LocaleCode, style: 'short' | 'long' = 'short'): string[] {
  const months = Array.from({ length: 12 }, (_, m) => m);
  try {
    const format = new Intl.DateTimeFormat(locale, { month: style });
    return months.map((m) => format.format(new Date(2000, m, 1)));
  } catch {
    return months.map((m) => String(m + 1));
  }
}

const YEARS = Array.from({ length: MAX_YEAR - MIN_YEAR + 1 }, (_, i) => String(MIN_YEAR + i));
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));

type Ymd = { year: number; month: number; day: number };

function DatePickerBody({
  context,
  title,
  initial,
  onCancel,
  onConfirm,
}: {
  context: ScreenContext;
  title: string;
  initial: Date;
  onCancel: Action;
  onConfirm: (date: Date) => void;
}) {
  const [locale] = useState(currentLocale);
  const months = useMemo(() => monthNames(locale), [locale]);
  const spokenMonths = useMemo(() => monthNames(locale, 'long'), [locale]);
  const [language] = useState(() => new Language());
  const [year, setYear] = useState(() => Math.min(MAX_YEAR, Math.max(MIN_YEAR, initial.getFullYear())));
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  // What each wheel has at its centre right now, settled or not: what confirm takes.
  const centred = useRef<Ymd>({ year, month, day });
  const settle = useWheelSettle();
  const dayCount = daysInMonth(year, month);
  const days = useMemo(() => DAYS.slice(0, dayCount), [dayCount]);
  const shownDay = Math.min(day, dayCount);
  const labels = DATE_BUTTONS[locale];
  const confirm = () =>
    settle.afterSettle(() => {
      const c = centred.current;
      onConfirm(new Date(c.year, c.month, Math.min(c.day, daysInMonth(c.year, c.month))));
    });
  // Japanese dates run year, month, day; the others month, day, year.
  const wheels = {
    month: (
      <WheelColumn
        key="month"
        testID="date-month"
        name={`${title}, ${language.a11y_month}`}
        settle={settle}
        entries={months}
        spoken={spokenMonths}
        index={month}
        width={90}
        onCentred={(i) => (centred.current.month = i)}
        onChange={setMonth}
      />
    ),
    day: (
      <WheelColumn
        key="day"
        testID="date-day"
        name={`${title}, ${language.a11y_day}`}
        settle={settle}
        entries={days}
        index={shownDay - 1}
        width={70}
        onCentred={(i) => (centred.current.day = i + 1)}
        onChange={(i) => setDay(i + 1)}
      />
    ),
    year: (
      <WheelColumn
        key="year"
        testID="date-year"
        name={`${title}, ${language.a11y_year}`}
        settle={settle}
        entries={YEARS}
        index={year - MIN_YEAR}
        width={90}
        onCentred={(i) => (centred.current.year = MIN_YEAR + i)}
        onChange={(i) => setYear(MIN_YEAR + i)}
      />
    ),
  };
  const order = locale === 'ja' ? (['year', 'month', 'day'] as const) : (['month', 'day', 'year'] as const);
  return (
    <ModalDialog
      context={context}
      title={title}
      actions={<PickerButtons cancelLabel={labels.cancel} okLabel={labels.confirm} onCancel={onCancel} onOk={confirm} />}
    >
      <View style={wheelStyles.wheels}>{order.map((column) => wheels[column])}</View>
    </ModalDialog>
  );
}

/**
 * A date wheel dialog over the years 1900 to 2100, starting at `initial`.
 * Its own buttons close it; confirm hands over the chosen local date.
 */
export function datePickerDialog(
  context: ScreenContext,
  options: { title: string; initial: Date; onConfirm: (date: Date) => void; onCancel?: Action },
): Promise<void> {
  return context.open(() => (
    <DatePickerBody
      context={context}
      title={options.title}
      initial={options.initial}
      onCancel={() => {
        context.pop();
        options.onCancel?.();
      }}
      onConfirm={(date) => {
        context.pop();
        options.onConfirm(date);
      }}
    />
  ));
}

/** The date wheels as an answer: the chosen local date, or undefined however else the dialog closed. */
export async function pickDate(context: ScreenContext, options: { title: string; initial: Date }): Promise<Date | undefined> {
  let chosen: Date | undefined;
  await datePickerDialog(context, { ...options, onConfirm: (date) => (chosen = date) });
  return chosen;
}
