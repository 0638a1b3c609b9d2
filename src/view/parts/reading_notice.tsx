// What to do now after saving a low, very low or very high reading: shown by
// the entry form once the reading is stored, before it closes. It changes
// nothing that is stored.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import { TreatmentController } from '../../controller/treatment_controller';
import { fillIn, type Language, type LanguageKey } from '../../language';
import { clockTimeOf } from '../../model/clock_time';
import { formatGlucose, levelOf, SETTABLE_MGDL, unitText, type GlucoseSettings, type Level } from '../../model/glucose_targets';
import type { Treatment } from '../../model/treatment';
import { treatmentText } from '../../model/treatment_texts';
import { ModalDialog, type ScreenContext } from '../../often_use/dialogs';
import { Registry } from '../../often_use/navigation/registry';
import {
  ONE_OFF_PREFIX,
  reminderNotifications,
  type NotificationPermission,
} from '../../often_use/platform/reminder_notifications';
import { savingErrorText } from '../../often_use/readings_error';
import { MARK_LOOK } from './target_texts';

// The 15-15 rule (ADA Standards of Care in Diabetes, section 6, Hypoglycemia:
// 15–20 g of glucose, a new check after 15 minutes, repeated while still low),
// as the information page on low blood sugar tells it.
export const RECHECK_MINUTES = 15;
// The same rule's 15 g of fast carbohydrates: what "I took 15 g" records.
export const LOW_CARB_GRAMS = 15;
// ADA Standards of Care in Diabetes, section 6 (sick-day rules) and the information page: test for ketones above 240 mg/dL.
export const KETONE_CHECK_ABOVE = 240;

/** The information page each notice points to: low blood sugar, or high blood sugar with its ketone advice. */
export const NOTICE_PAGE: Record<
  Level,
  { screen: 'Menu1Sub2' | 'Menu1Sub4'; section: LanguageKey; title: (t: Language) => string }
> = {
  low: { screen: 'Menu1Sub2', section: 'menu1_2_title2', title: (t) => t.menu1_2_title2 },
  veryLow: { screen: 'Menu1Sub2', section: 'menu1_2_title2', title: (t) => t.menu1_2_title2 },
  veryHigh: { screen: 'Menu1Sub4', section: 'menu1_4_title1', title: (t) => t.menu1_4_title1 },
};

/**
 * The notice a newly saved reading calls for, if any. Only a reading of today
 * says what to do now; a value no home meter shows (it reads LO or HI there)
 * is a slip of typing, and no advice is built on it.
 */
export function noticeFor(value: number, checkDate: string, today: string, settings: GlucoseSettings): Level | undefined {
  if (checkDate !== today || value < SETTABLE_MGDL.min || value > SETTABLE_MGDL.max) return undefined;
  return levelOf(value, settings);
}

/** The notice's title and paragraphs, in the user's language and unit. */
export function noticeTexts(level: Level, value: number, language: Language, settings: GlucoseSettings) {
  const { unit } = settings;
  const v = (mgdl: number) => formatGlucose(mgdl, unit);
  const say = (template: string, values: Record<string, string | number> = {}) =>
    unitText(fillIn(template, { unit: 'mg/dL', ...values }), unit);
  const title = say(
    level === 'veryHigh'
      ? language.notice_title_very_high
      : level === 'veryLow'
        ? language.notice_title_very_low
        : language.notice_title_low,
    { value: v(value) },
  );
  const paragraphs =
    level === 'veryHigh'
      ? [say(language.notice_very_high, { ketone: v(KETONE_CHECK_ABOVE) })]
      : [
          say(language.notice_low_now, { minutes: RECHECK_MINUTES, low: v(settings.lowBelow) }),
          // Alpha-glucosidase inhibitors slow the breakdown of sugar: glucose, as the page says.
          language.notice_low_agi,
          ...(level === 'veryLow' ? [language.notice_very_low_help] : []),
        ];
  return { title, paragraphs };
}

/**
 * Schedules the one-off "check again" on the phone: 'set', 'late' when it is set
 * but Android 12+ does not let the app set exact alarms (it may ring up to an
 * hour late), 'failed' when notifications are refused or it failed.
 */
export async function remindToCheckAgain(
  language: Language,
  checkTime: number,
  now = Date.now(),
): Promise<'set' | 'late' | 'failed'> {
  try {
    // Widened: the browser's variant only ever answers "undetermined".
    const permission = (await reminderNotifications.requestPermission()) as NotificationPermission;
    if (permission !== 'granted') return 'failed';
    await reminderNotifications.prepareChannel(language.reminders_channel);
    await reminderNotifications.scheduleOnce({
      identifier: `${ONE_OFF_PREFIX}recheck-${now.toString(36)}`,
      title: language.notice_recheck_title,
      body: fillIn(language.notice_recheck_body, { minutes: RECHECK_MINUTES }),
      checkTime,
      seconds: RECHECK_MINUTES * 60,
    });
    return (await reminderNotifications.exactAlarms()) ? 'set' : 'late';
  } catch (e) {
    console.log('recheck reminder failed = ' + String(e));
    return 'failed';
  }
}

/** Records the carbohydrates just taken for a low, at the reading's day and check time and the clock's time now. */
export async function recordLowCarbs(checkDate: string, checkTime: number, now = new Date()): Promise<Treatment> {
  const entry: Treatment = {
    kind: 'carbs',
    checkDate,
    checkTime,
    clockTime: clockTimeOf(now),
    amount: LOW_CARB_GRAMS,
    item: '',
    detail: '',
    taken: 1,
    memo: '',
  };
  await Registry.find(TreatmentController).addTogether([entry], 'carbs');
  return entry;
}

type NoticeProps = {
  context: ScreenContext;
  level: Level;
  value: number;
  /** The reading's day. */
  checkDate: string;
  checkTime: number;
  language: Language;
  settings: GlucoseSettings;
  onRead: () => void;
};

function ReadingNotice({ context, level, value, checkDate, checkTime, language: t, settings, onRead }: NoticeProps) {
  const { title, paragraphs } = noticeTexts(level, value, t, settings);
  const [reminder, setReminder] = useState<'none' | 'asking' | 'set' | 'late' | 'failed'>('none');
  // "I took 15 g": not yet, storing, stored (what was stored), or failed (why).
  const [took, setTook] = useState<{ state: 'none' | 'saving' } | { state: 'saved' | 'failed'; text: string }>({
    state: 'none',
  });
  const tookCarbs = async () => {
    setTook({ state: 'saving' });
    try {
      const entry = await recordLowCarbs(checkDate, checkTime);
      setTook({ state: 'saved', text: fillIn(t.treatment_saved, { entry: treatmentText(t, entry) }) });
    } catch (e) {
      console.log('carbohydrates not stored = ' + String(e));
      setTook({ state: 'failed', text: savingErrorText(t, e) });
    }
  };
  const remind = async () => {
    setReminder('asking');
    setReminder(await remindToCheckAgain(t, checkTime));
  };
  const look = MARK_LOOK[level];
  return (
    <ModalDialog
      context={context}
      title={title}
      actions={
        <Pressable accessibilityRole="button" style={styles.ok} onPress={() => context.pop()}>
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      }
    >
      <View testID="readingNotice" style={[styles.body, { borderLeftColor: look.color }]}>
        {paragraphs.map((text) => (
          <Text key={text} style={styles.text}>
            {text}
          </Text>
        ))}
        {level === 'veryHigh' ? null : took.state === 'saved' ? (
          <Text accessibilityRole="alert" style={styles.note}>
            {took.text}
          </Text>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              disabled={took.state === 'saving'}
              onPress={() => void tookCarbs()}
              style={styles.remind}
            >
              <Text style={styles.remindText}>{fillIn(t.notice_took_carbs, { grams: LOW_CARB_GRAMS })}</Text>
            </Pressable>
            {took.state === 'failed' ? (
              <Text accessibilityRole="alert" style={[styles.note, styles.failed]}>
                {took.text}
              </Text>
            ) : null}
          </>
        )}
        <Pressable accessibilityRole="link" onPress={onRead} style={styles.link}>
          <Text style={styles.linkText}>{fillIn(t.notice_read_page, { page: NOTICE_PAGE[level].title(t) })}</Text>
        </Pressable>
        {level === 'veryHigh' ? null : !reminderNotifications.available ? (
          <Text testID="readingNotice.web" style={styles.note}>
            {fillIn(t.notice_recheck_on_phone, { minutes: RECHECK_MINUTES })}
          </Text>
        ) : reminder === 'set' ? (
          <Text accessibilityRole="alert" style={styles.note}>
            {fillIn(t.notice_recheck_set, { minutes: RECHECK_MINUTES })}
          </Text>
        ) : reminder === 'late' ? (
          <>
            <Text accessibilityRole="alert" style={[styles.note, styles.failed]}>
              {fillIn(t.notice_recheck_late, { minutes: RECHECK_MINUTES })}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => void reminderNotifications.openExactAlarmSettings()}
              style={styles.remind}
            >
              <Text style={styles.remindText}>{t.reminders_open_alarm_settings}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              disabled={reminder === 'asking'}
              onPress={() => void remind()}
              style={styles.remind}
            >
              <Text style={styles.remindText}>{fillIn(t.notice_remind, { minutes: RECHECK_MINUTES })}</Text>
            </Pressable>
            {reminder === 'failed' ? (
              <Text accessibilityRole="alert" style={[styles.note, styles.failed]}>
                {t.notice_recheck_failed}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </ModalDialog>
  );
}

/**
 * Opens the notice over the entry form; resolves when it closes, however it
 * was closed. `onRead` runs when the user asks for the information page (the
 * notice is closed first).
 */
export function readingNoticeDialog(context: ScreenContext, props: Omit<NoticeProps, 'context'>): Promise<void> {
  return context.open(() => <ReadingNotice context={context} {...props} />);
}

const styles = themedStyles((c) => ({
  body: { gap: 10, borderLeftWidth: 6, paddingLeft: 10 },
  text: { fontSize: TypeSize.bodyLarge, lineHeight: 23, color: c.text },
  link: { minHeight: 48, justifyContent: 'center' },
  linkText: { fontSize: TypeSize.bodyLarge, color: c.accent, textDecorationLine: 'underline' },
  remind: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: c.accent,
  },
  remindText: { fontSize: TypeSize.bodyLarge, color: c.accent, fontWeight: '600', textAlign: 'center' },
  note: { fontSize: TypeSize.body, color: c.text },
  failed: { color: c.error },
  ok: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: c.answerYes, minWidth: 64 },
  okText: { color: c.onButton, fontWeight: '600', fontSize: TypeSize.label, textAlign: 'center' },
}));
