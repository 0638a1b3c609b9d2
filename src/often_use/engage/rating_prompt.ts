import { Platform } from 'react-native';
import { currentPreferences, deviceSettings, type DeviceSetting, type Preferences } from '../../controller/device_settings';
import { settings } from '../../settings';
import { openOwnStorePage, systemReview, type SystemReview } from '../platform/store_launcher';

// The rating prompt's logic, without its dialog (review_app.tsx): the stored
// counters in the device's preferences, counting launches, and when to ask.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Preference keys of the rating prompt's three stored values. */
export const RATING_KEYS = {
  minDate: deviceSettings.ratingMinDate.kind.key,
  launches: deviceSettings.ratingLaunches.kind.key,
  doNotAsk: deviceSettings.ratingDoNotAsk.kind.key,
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
    this.preferences = deps.preferences ?? currentPreferences();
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
      this.read(deviceSettings.ratingMinDate),
      this.read(deviceSettings.ratingLaunches),
      this.read(deviceSettings.ratingDoNotAsk),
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

  /** The stored value; undefined when absent, DAMAGED when present but unparseable, UNREADABLE when the read failed. */
  private async read<T>(setting: DeviceSetting<T | undefined>): Promise<T | undefined | typeof DAMAGED | typeof UNREADABLE> {
    const loaded = await setting.load(this.preferences, false);
    return loaded.state === 'unreadable' ? UNREADABLE : loaded.state === 'damaged' ? DAMAGED : loaded.value;
  }

  private async save(): Promise<void> {
    const s = this.state;
    if (!s) return;
    try {
      const writes = [
        store(deviceSettings.ratingMinDate, Math.round(s.minDate)),
        store(deviceSettings.ratingLaunches, s.launches),
        store(deviceSettings.ratingDoNotAsk, s.doNotAsk),
      ];
      await Promise.all(writes.filter(([key]) => !this.kept.has(key)).map(([key, text]) => this.preferences.setItem(key, text)));
    } catch (e) {
      console.log('rating prompt: cannot store its state: ' + String(e));
    }
  }
}

const store = <T>(setting: DeviceSetting<T>, value: T): [string, string] => [setting.kind.key, setting.kind.write(value)];
