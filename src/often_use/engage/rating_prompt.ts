import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { settings } from '../../settings';
import { openOwnStorePage, systemReview, type SystemReview } from '../platform/store_launcher';

// The rating prompt's logic, without its dialog (review_app.tsx): the stored
// counters in the device's preferences, counting launches, and when to ask.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Preference keys of the rating prompt's three stored values. */
export const RATING_KEYS = {
  minDate: 'velmora.rating.minDate',
  launches: 'velmora.rating.launches',
  doNotAsk: 'velmora.rating.doNotAsk',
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

// Stored values are only ever written by us, but a damaged or foreign counter
// reads as absent rather than poisoning the arithmetic.
const DAMAGED = Symbol('damaged');
const UNREADABLE = Symbol('unreadable');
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
  /** Keys this launch leaves as they are stored (unreadable, or a damaged flag). */
  private readonly kept = new Set<string>();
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

  /**
   * Reads the stored values and counts this launch, storing it at once. A
   * value that cannot be read, and a never-again flag that is damaged, are
   * never written over: the user's answer may be in them. Such a launch does
   * not ask.
   */
  async init(): Promise<RatingState> {
    const [minDate, launches, doNotAsk] = await Promise.all([
      this.read(RATING_KEYS.minDate, readInteger),
      this.read(RATING_KEYS.launches, readInteger),
      this.read(RATING_KEYS.doNotAsk, readFlag),
    ]);
    this.kept.clear();
    if (minDate === UNREADABLE) this.kept.add(RATING_KEYS.minDate);
    if (launches === UNREADABLE) this.kept.add(RATING_KEYS.launches);
    if (doNotAsk === UNREADABLE || doNotAsk === DAMAGED) this.kept.add(RATING_KEYS.doNotAsk);
    const known = <T>(v: T | typeof UNREADABLE | typeof DAMAGED | undefined) =>
      v === UNREADABLE || v === DAMAGED ? undefined : v;
    this.state = {
      minDate: known(minDate) ?? this.clock() + this.settings.minDays * DAY_MS,
      launches: (known(launches) ?? 0) + 1,
      // Unknown counts as answered: better not to ask than to ask again after "no".
      doNotAsk: this.kept.has(RATING_KEYS.doNotAsk) ? true : (known(doNotAsk) ?? false),
    };
    await this.save();
    return this.state;
  }

  shouldOpen(): boolean {
    const s = this.state;
    if (!s || this.kept.size > 0) return false;
    return !s.doNotAsk && s.launches >= this.settings.minLaunches && this.clock() > s.minDate;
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

  /** The parsed value; undefined when absent, DAMAGED when present but unparseable, UNREADABLE when the read failed. */
  private async read<T>(
    key: string,
    parse: (raw: string | null) => T | undefined,
  ): Promise<T | undefined | typeof DAMAGED | typeof UNREADABLE> {
    let raw: string | null;
    try {
      raw = await this.preferences.getItem(key);
    } catch (e) {
      console.log('rating prompt: cannot read ' + key + ': ' + String(e));
      return UNREADABLE;
    }
    const value = parse(raw);
    return value === undefined && raw !== null ? DAMAGED : value;
  }

  private async save(): Promise<void> {
    const s = this.state;
    if (!s) return;
    try {
      const values: [string, string][] = [
        [RATING_KEYS.minDate, String(Math.round(s.minDate))],
        [RATING_KEYS.launches, String(s.launches)],
        [RATING_KEYS.doNotAsk, String(s.doNotAsk)],
      ];
      await Promise.all(
        values.filter(([key]) => !this.kept.has(key)).map(([key, value]) => this.preferences.setItem(key, value)),
      );
    } catch (e) {
      console.log('rating prompt: cannot store its state: ' + String(e));
    }
  }
}
