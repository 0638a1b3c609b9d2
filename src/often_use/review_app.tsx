import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../settings';
import type { ScreenContext } from './dialogs/dialog_host';
import { ModalDialog } from './dialogs/dialog_parts';
import { openOwnStorePage, systemReview, type SystemReview } from './platform/store_launcher';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Preference keys of the rating prompt's three stored values. */
export const RATING_KEYS = {
  minDate: 'velmora.rating.minDate',
  launches: 'velmora.rating.launches',
  doNotAsk: 'velmora.rating.doNotAsk',
} as const;

export const RATING_TEXTS = {
  title: 'App Review',
  message:
    'If you like the app, please review it!\nThank you for your valuable review as it is a great help for app development.',
  rate: 'review',
  later: 'later',
  no: 'no',
} as const;

export interface RatingPromptSettings {
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
  googlePlayIdentifier: string;
  appStoreIdentifier: string;
}

export const defaultRatingSettings = (): RatingPromptSettings => ({
  minDays: 1,
  minLaunches: 2,
  remindDays: 7,
  remindLaunches: 10,
  googlePlayIdentifier: settings.store.googlePlayId,
  appStoreIdentifier: settings.store.appStoreId,
});

/** The stored state: earliest next moment (ms since epoch), launch count, never-again flag. */
export interface RatingState {
  minDate: number;
  launches: number;
  doNotAsk: boolean;
}

export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface RatingPromptDeps {
  preferences?: Preferences;
  /** The current time in ms; `Date.now` by default, so fake timers move it. */
  clock?: () => number;
  platform?: string;
  systemReview?: SystemReview;
  openOwnStorePage?: (ids: { googlePlayId: string; appStoreId: string }) => Promise<void>;
}

// Stored values are only ever written by us, but a damaged or foreign value
// reads as absent rather than poisoning the arithmetic.
const INTEGER = /^-?\d{1,16}$/;
function readInteger(raw: string | null): number | undefined {
  if (raw === null || !INTEGER.test(raw.trim())) return undefined;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}
function readFlag(raw: string | null): boolean | undefined {
  return raw === 'true' ? true : raw === 'false' ? false : undefined;
}

/** The rating-prompt component: counts launches in the preferences and decides when to ask. */
export class RatingPrompt {
  state: RatingState | undefined;
  private readonly preferences: Preferences;
  private readonly clock: () => number;
  readonly platform: string;
  private readonly review: SystemReview;
  private readonly openStore: NonNullable<RatingPromptDeps['openOwnStorePage']>;

  constructor(
    readonly settings: RatingPromptSettings = defaultRatingSettings(),
    deps: RatingPromptDeps = {},
  ) {
    this.preferences = deps.preferences ?? AsyncStorage;
    this.clock = deps.clock ?? (() => Date.now());
    this.platform = deps.platform ?? Platform.OS;
    this.review = deps.systemReview ?? systemReview;
    this.openStore = deps.openOwnStorePage ?? ((ids) => openOwnStorePage(ids, this.platform));
  }

  /** Reads the stored values and counts this launch, storing it at once. */
  async init(): Promise<RatingState> {
    const [minDate, launches, doNotAsk] = await Promise.all([
      this.read(RATING_KEYS.minDate, readInteger),
      this.read(RATING_KEYS.launches, readInteger),
      this.read(RATING_KEYS.doNotAsk, readFlag),
    ]);
    this.state = {
      minDate: minDate ?? this.clock() + this.settings.minDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotAsk: doNotAsk ?? false,
    };
    await this.save();
    return this.state;
  }

  shouldOpen(): boolean {
    const s = this.state;
    return !!s && !s.doNotAsk && s.launches >= this.settings.minLaunches && this.clock() > s.minDate;
  }

  /** "later" and every other way of putting the question off. */
  async remindLater(): Promise<void> {
    if (!this.state) return;
    this.state.minDate = this.clock() + this.settings.remindDays * DAY_MS;
    this.state.launches -= this.settings.remindLaunches;
    await this.save();
  }

  async doNotAskAgain(): Promise<void> {
    if (!this.state) return;
    this.state.doNotAsk = true;
    await this.save();
  }

  /** Off Android, the system's review sheet stands in for our dialog when it exists; true if it was asked for. */
  async requestSystemReview(): Promise<boolean> {
    if (this.platform === 'android') return false;
    try {
      if (!(await this.review.isAvailableAsync())) return false;
      await this.review.requestReview();
    } catch (e) {
      console.log('system review sheet failed: ' + String(e));
      return false;
    }
    await this.remindLater();
    return true;
  }

  openOwnStorePage(): Promise<void> {
    return this.openStore({
      googlePlayId: this.settings.googlePlayIdentifier,
      appStoreId: this.settings.appStoreIdentifier,
    });
  }

  private async read<T>(key: string, parse: (raw: string | null) => T | undefined): Promise<T | undefined> {
    try {
      return parse(await this.preferences.getItem(key));
    } catch (e) {
      console.log('rating prompt: cannot read ' + key + ': ' + String(e));
      return undefined;
    }
  }

  private async save(): Promise<void> {
    const s = this.state;
    if (!s) return;
    try {
      await Promise.all([
        this.preferences.setItem(RATING_KEYS.minDate, String(Math.round(s.minDate))),
        this.preferences.setItem(RATING_KEYS.launches, String(s.launches)),
        this.preferences.setItem(RATING_KEYS.doNotAsk, String(s.doNotAsk)),
      ]);
    } catch (e) {
      console.log('rating prompt: cannot store its state: ' + String(e));
    }
  }
}

/** The main menu's rating prompt and the context its dialog shows on. */
export class ReviewApp {
  constructor(
    readonly ratingPrompt: RatingPrompt,
    readonly promptContext: ScreenContext,
  ) {}

  /** Returns at once; resolves once the prompt has been decided (and opened, if due). Never rejects. */
  init_reviewApp(): Promise<void> {
    return this._run().catch((e: unknown) => console.log('rating prompt failed: ' + String(e)));
  }

  private async _run(): Promise<void> {
    const prompt = this.ratingPrompt;
    await prompt.init();
    if (!prompt.shouldOpen()) return;
    if (await prompt.requestSystemReview()) return;
    this._showDialog();
  }

  private _showDialog(): void {
    const prompt = this.ratingPrompt;
    const context = this.promptContext;
    let answered = false;
    const answer = (line: string, write: () => Promise<void>, then?: () => Promise<void>) => async () => {
      if (answered) return;
      answered = true;
      console.log(line);
      const written = write();
      context.pop();
      if (then) void then();
      await written;
    };
    const onRate = answer('Clicked on "Rate".', () => prompt.doNotAskAgain(), () => prompt.openOwnStorePage());
    const onLater = answer('Clicked on "Later".', () => prompt.remindLater());
    const onNo = answer('Clicked on "No".', () => prompt.doNotAskAgain());
    void context
      .open(() => <RatingDialog context={context} onRate={onRate} onLater={onLater} onNo={onNo} />)
      .then(() => {
        // A tap outside or back closed it: that puts the question off like "later".
        if (!answered) {
          answered = true;
          return prompt.remindLater();
        }
        return undefined;
      });
  }
}

type Answer = () => Promise<void>;

export function RatingDialog(props: { context: ScreenContext; onRate: Answer; onLater: Answer; onNo: Answer }) {
  const { context, onRate, onLater, onNo } = props;
  return (
    <ModalDialog
      context={context}
      title={RATING_TEXTS.title}
      actions={
        <View style={styles.actions}>
          <DialogTextButton label={RATING_TEXTS.rate} onPress={onRate} />
          <DialogTextButton label={RATING_TEXTS.later} onPress={onLater} />
          <DialogTextButton label={RATING_TEXTS.no} onPress={onNo} />
        </View>
      }
    >
      <ScrollView style={styles.messageBox}>
        <Text style={styles.message}>{RATING_TEXTS.message}</Text>
      </ScrollView>
    </ModalDialog>
  );
}

function DialogTextButton({ label, onPress }: { label: string; onPress: Answer }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  messageBox: { maxHeight: 320 },
  message: { fontSize: 16, color: 'black' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1E88E5' },
});
