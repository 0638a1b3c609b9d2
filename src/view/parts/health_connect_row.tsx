/*
 * Draws the Health Connect settings row and carries out what its switches and buttons ask for. The
 * enabled, write and monitor switches show the stored setting, not a state of their own, while the
 * work itself goes to HealthConnectSync. Every action passes through run, which marks the row
 * busy, awaits the work and shows the notice it returns. Turning on, allowing writing and adding
 * the monitor's readings each lead on to a sync, whose outcome becomes that notice.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import { useDeviceSetting } from '../../controller/device_settings';
import { currentLocale, fillIn, type Language } from '../../language';
import { timeOfDayText } from '../../model/clock';
import { formatLocalDate, shortDate } from '../../model/dates';
import { showBanner } from '../../often_use/dialogs';
import {
  healthConnectSetting,
  HealthConnectSync,
  type SwitchOutcome,
  type SyncOutcome,
} from '../../often_use/health_connect/health_connect_sync';
import { Registry } from '../../often_use/navigation/registry';
import * as healthConnect from '../../often_use/platform/health_connect';
import type { HealthConnectAvailability } from '../../often_use/platform/health_connect_types';
import { SwitchRow } from './switch_row';

/** What the row says under its switches, if anything. */
type Notice = { text: string; store?: true } | undefined;

/**
 * Turns the outcome of a switch into a notice. The missing and update_required cases set store,
 * which adds the button that opens the store page. Any outcome not listed, such as 'on', gives
 * undefined and so clears an earlier notice.
 */
function noticeOfSwitch(language: Language, outcome: SwitchOutcome): Notice {
  switch (outcome) {
    case 'missing':
      return { text: language.hc_missing, store: true };
    case 'update_required':
      return { text: language.hc_update, store: true };
    case 'not_here':
      return { text: language.hc_web };
    case 'refused':
      return { text: language.hc_refused };
    default:
      return undefined;
  }
}

/**
 * Turns the outcome of a sync into a notice. An unavailable sync carries its reason in why and is
 * worded by noticeOfSwitch, so both paths say the same thing and offer the same store button.
 */
function noticeOfSync(language: Language, outcome: SyncOutcome): Notice {
  switch (outcome.kind) {
    case 'unavailable':
      return noticeOfSwitch(language, outcome.why);
    case 'no_permission':
      return { text: language.hc_no_permission };
    case 'failed':
      return { text: language.hc_failed };
    case 'done':
      // A finished sync can still have a notice: without history the user is told so, although the
      // sync itself succeeded.
      return outcome.history ? undefined : { text: language.hc_history_missing };
    default:
      return undefined;
  }
}

/** "Last sync: 3/12/24 08:15" in the app's language and the phone's clock. */
function lastSyncText(language: Language, iso: string | undefined): string {
  if (!iso) return language.hc_never;
  const at = new Date(iso);
  // An unreadable date string gives a Date whose time is NaN; it is treated like no sync at all
  // instead of printing NaN in the text.
  if (Number.isNaN(at.getTime())) return language.hc_never;
  const locale = currentLocale();
  return fillIn(language.hc_last_sync, {
    time: `${shortDate(formatLocalDate(at), locale)} ${timeOfDayText(at.getHours(), at.getMinutes(), locale)}`,
  });
}

/**
 * The Settings row of Health Connect: off until the user turns it on; then
 * writing, a continuous monitor's readings, "Sync now", and what the last
 * sync brought. In the browser it says Health Connect is on the phone.
 */
export function HealthConnectRow({ language }: { language: Language }) {
  const settings = useDeviceSetting(healthConnectSetting);
  // Undefined until the platform answers. Only 'not_here' hides the switches, so they are already
  // shown while the answer is awaited.
  const [availability, setAvailability] = useState<HealthConnectAvailability | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(undefined);

  useEffect(() => {
    let live = true;
    void healthConnect.availability().then((a) => live && setAvailability(a));
    return () => {
      live = false;
    };
  }, []);

  const sync = () => Registry.find(HealthConnectSync);
  // The order of the tests matters: HealthConnectSync is looked up only when the row is idle and
  // the setting is on. The count is read while rendering, so the render that ends a busy spell
  // picks up what the sync has just found.
  const moveOffered = !busy && settings.enabled && sync().movableToSensor > 0;

  useEffect(() => {
    // The offer is noted once it is on screen. Because moveOffered turns false during work and
    // true again afterwards, this can be called more than once while the row stays mounted.
    if (moveOffered) void Registry.find(HealthConnectSync).noteSensorMoveOffered();
  }, [moveOffered]);

  // Runs one action at a time; a call made while the row is busy is dropped, not queued. The old
  // notice stays until the work ends and is then replaced, or removed when the work returns
  // undefined.
  const run = async (work: () => Promise<Notice>) => {
    if (busy) return;
    setBusy(true);
    try {
      setNotice(await work());
    } catch (e) {
      // A throw ends here as the general failure notice, which is why callers can discard the
      // promise with void.
      console.log('health connect row = ' + String(e));
      setNotice({ text: language.hc_failed });
    } finally {
      // Runs after success and failure alike; without it a failed action would leave the switches
      // and the sync button disabled.
      setBusy(false);
    }
  };

  // Sets no busy state itself, so it has to be called from within work given to run. The reason is
  // passed on to the sync unchanged.
  const syncNow = async (reason: 'switch' | 'now'): Promise<Notice> => {
    const outcome = await sync().sync(reason);
    // The banner appears only when something came in: with added = 3 it names 3, with 0 there is
    // none, though the row's own line still shows the stored count.
    if (outcome.kind === 'done' && outcome.added > 0) {
      showBanner(language.hc_title, fillIn(language.hc_new_readings, { count: outcome.added }));
    }
    return noticeOfSync(language, outcome);
  };

  const turn = (on: boolean) =>
    run(async () => {
      if (!on) return noticeOfSwitch(language, await sync().turnOff());
      const outcome = await sync().turnOn();
      // Only the outcome 'on' leads to a first sync, and the notice is then the sync's. Any other
      // outcome stops here and is explained instead.
      return outcome === 'on' ? syncNow('switch') : noticeOfSwitch(language, outcome);
    });

  const setWrite = (on: boolean) =>
    run(async () => {
      const outcome = await sync().setWrite(on);
      // The outcome decides, not the position asked for: a sync follows whenever setWrite answers
      // 'on'.
      return outcome === 'on' ? syncNow('now') : noticeOfSwitch(language, outcome);
    });

  const setCgm = (on: boolean) =>
    run(async () => {
      await sync().setWithCgm(on);
      // The setting is stored before the sync starts, so that sync already runs with it. Switching
      // off needs no sync and clears the notice.
      return on ? syncNow('now') : undefined;
    });

  const answerMove = (move: boolean) =>
    run(async () => {
      const moved = await sync().answerSensorMove(move);
      // Both answers come through here. With 12 readings moved the notice names 12; with 0 there
      // is nothing to report and the notice is cleared.
      return moved > 0 ? { text: fillIn(language.hc_moved, { count: moved }) } : undefined;
    });

  return (
    <View style={styles.box} testID="health-connect-row">
      <Text style={styles.title}>{language.hc_title}</Text>
      {availability === 'not_here' ? (
        <Text style={styles.text}>{language.hc_web}</Text>
      ) : (
        <>
          <Text style={styles.text}>{language.hc_intro}</Text>
          <SwitchRow label={language.hc_switch} value={settings.enabled} onChange={(on) => void turn(on)} disabled={busy} />
          {settings.enabled ? (
            <>
              <SwitchRow label={language.hc_write} value={settings.write} onChange={(on) => void setWrite(on)} disabled={busy} />
              <SwitchRow label={language.hc_cgm} value={settings.withCgm} onChange={(on) => void setCgm(on)} disabled={busy} />
              <Text style={styles.text} accessibilityLiveRegion="polite">
                {busy ? language.hc_syncing : lastSyncText(language, settings.lastSync)}
              </Text>
              {!busy && settings.lastSync ? (
                <Text style={styles.text}>{fillIn(language.hc_new_readings, { count: settings.lastAdded ?? 0 })}</Text>
              ) : null}
              {moveOffered ? (
                <View style={styles.notice} testID="health-connect-move">
                  <Text style={styles.text}>{fillIn(language.hc_move_offer, { count: sync().movableToSensor })}</Text>
                  <Pressable accessibilityRole="button" onPress={() => void answerMove(true)} style={styles.button}>
                    <Text style={styles.buttonText}>{language.hc_move}</Text>
                  </Pressable>
                  <Pressable accessibilityRole="button" onPress={() => void answerMove(false)} style={styles.button}>
                    <Text style={styles.buttonText}>{language.hc_keep}</Text>
                  </Pressable>
                </View>
              ) : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => void run(() => syncNow('now'))}
                disabled={busy}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{language.hc_sync_now}</Text>
              </Pressable>
            </>
          ) : null}
        </>
      )}
      {notice ? (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={[styles.text, styles.warning]}>{notice.text}</Text>
          {notice.store ? (
            <Pressable accessibilityRole="button" onPress={() => void healthConnect.openStorePage()} style={styles.button}>
              <Text style={styles.buttonText}>{language.hc_open_store}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles((c) => ({
  box: {
    // As wide as the settings' buttons above it.
    width: 350,
    gap: 10,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.divider,
    backgroundColor: c.card,
  },
  title: { fontSize: TypeSize.lead, fontWeight: 'bold', color: c.text },
  text: { fontSize: TypeSize.label, color: c.text, lineHeight: 20 },
  warning: { color: c.error },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: c.buttonPrimary,
  },
  buttonText: { color: c.onButton, fontSize: TypeSize.body },
  notice: { gap: 8 },
}));
