import React, { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { currentLocale, Language } from '../../language';
import { dayPeriods, uses24HourClock } from '../../model/clock';
import { pad } from '../../model/dates';
import type { ScreenContext } from './dialog_host';
import { ModalDialog } from './dialog_parts';
import { PickerButtons, useWheelSettle, WheelColumn, wheelStyles } from './wheel_column';

// Time wheels: hour and minute, and on a 12-hour clock the half of the day.

const HOURS_24 = Array.from({ length: 24 }, (_, h) => pad(h));
const HOURS_12 = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
// Reminders are set to the five minutes; a time set to another minute keeps it in its place.
const MINUTE_STEP = 5;

/** The minutes the wheel offers: every five, and `kept` among them when it is not one of them. */
export function wheelMinutes(kept: number): number[] {
  const minutes = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => i * MINUTE_STEP);
  if (!minutes.includes(kept)) minutes.splice(Math.floor(kept / MINUTE_STEP) + 1, 0, kept);
  return minutes;
}

type Time = { hour: number; minute: number };

function TimePickerBody({
  context,
  title,
  initial,
  cancelLabel,
  okLabel,
  onConfirm,
}: {
  context: ScreenContext;
  title: string;
  initial: Time;
  cancelLabel: string;
  okLabel: string;
  onConfirm: (time: Time) => void;
}) {
  const [language] = useState(() => new Language());
  const [locale] = useState(currentLocale);
  const [twentyFour] = useState(() => uses24HourClock(locale));
  const periods = useMemo(() => dayPeriods(locale), [locale]);
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const [minutes] = useState(() => wheelMinutes(initial.minute));
  const minuteTexts = useMemo(() => minutes.map((m) => pad(m)), [minutes]);
  // What each wheel has at its centre right now, settled or not: what OK takes.
  const centred = useRef<Time>({ ...initial });
  const settle = useWheelSettle();
  const afternoon = hour >= 12;
  const setHourPart = (h: number) => {
    centred.current.hour = h;
    setHour(h);
  };
  return (
    <ModalDialog
      context={context}
      title={title}
      actions={
        <PickerButtons
          cancelLabel={cancelLabel}
          okLabel={okLabel}
          onCancel={() => context.pop()}
          onOk={() =>
            settle.afterSettle(() => {
              context.pop();
              onConfirm({ ...centred.current });
            })
          }
        />
      }
    >
      <View style={wheelStyles.wheels}>
        {twentyFour ? null : (
          <WheelColumn
            testID="time-period"
            name={`${title}, ${language.reminders_day_period}`}
            settle={settle}
            entries={periods}
            index={afternoon ? 1 : 0}
            width={80}
            onCentred={(i) => (centred.current.hour = (centred.current.hour % 12) + i * 12)}
            onChange={(i) => setHour((h) => (h % 12) + i * 12)}
          />
        )}
        <WheelColumn
          testID="time-hour"
          name={`${title}, ${language.reminders_hour}`}
          settle={settle}
          entries={twentyFour ? HOURS_24 : HOURS_12}
          index={twentyFour ? hour : hour % 12}
          width={70}
          onCentred={(i) => (centred.current.hour = twentyFour ? i : i + (centred.current.hour >= 12 ? 12 : 0))}
          onChange={(i) => setHourPart(twentyFour ? i : i + (afternoon ? 12 : 0))}
        />
        <WheelColumn
          testID="time-minute"
          name={`${title}, ${language.reminders_minute}`}
          settle={settle}
          entries={minuteTexts}
          index={Math.max(0, minutes.indexOf(minute))}
          width={70}
          onCentred={(i) => (centred.current.minute = minutes[i])}
          onChange={(i) => setMinute(minutes[i])}
        />
      </View>
    </ModalDialog>
  );
}

/**
 * A time wheel dialog starting at `initial`, on the phone's 12- or 24-hour
 * clock. Its buttons close it; OK hands over the chosen hour (0 to 23) and minute.
 */
export function timePickerDialog(
  context: ScreenContext,
  options: { title: string; initial: Time; cancelLabel: string; okLabel: string; onConfirm: (time: Time) => void },
): Promise<void> {
  return context.open(() => <TimePickerBody context={context} {...options} />);
}

/** The time wheels as an answer: the chosen hour and minute, or undefined however else the dialog closed. */
export async function pickTime(
  context: ScreenContext,
  options: { title: string; initial: Time; cancelLabel: string; okLabel: string },
): Promise<Time | undefined> {
  let chosen: Time | undefined;
  await timePickerDialog(context, { ...options, onConfirm: (time) => (chosen = time) });
  return chosen;
}
