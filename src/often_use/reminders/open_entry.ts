import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { TextInput } from 'react-native';
import { Language } from '../../language';
import type { Reminder } from '../../model/reminder';
import { ask, dialogHost, showBanner } from '../dialogs';
import { navigationRef, push } from '../navigation/navigation';
import { treatmentOffer } from '../treatment_offer';

// The road from a reminder to a new reading: the entry form above the home
// screen with the reminder's check time chosen, without a full-screen ad.
// A tap on a notification takes it, and on the web the address
// "entry?checkTime=N". It never throws away what the user is typing: an
// entry form for a new reading on top takes the check time where it is, and
// other input still open is left only when the user says so.

/** A check-time position 1 to 8 from a notification or an address; anything else gives none. */
export function checkTimeArgument(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^[1-8]$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 8 ? n : undefined;
}

/** The check time an address asks for: "entry?checkTime=N" gives N (or none for a bad N); other addresses null. */
export function entryAddressCheckTime(path: string): { checkTime: number | undefined } | null {
  const [route, query = ''] = path.replace(/^\/+/, '').split('?');
  if (route.replace(/\/+$/, '') !== 'entry') return null;
  const params = new URLSearchParams(query);
  if (!params.has('checkTime')) return null;
  return { checkTime: checkTimeArgument(params.get('checkTime')) };
}

/** What a reminder to take something opens: the treatment form with its kind, item and check time. */
export type TreatmentAddress = { kind: 'insulin' | 'medicine'; itemId: string; checkTime: number | undefined };

/** The address a reminder to take an insulin or a medicine opens: "treatment?kind=insulin&item=ID&checkTime=N". */
export function treatmentAddressOf(r: Pick<Reminder, 'kind' | 'itemId' | 'checkTime'>): string | undefined {
  if ((r.kind !== 'insulin' && r.kind !== 'medicine') || !r.itemId) return undefined;
  return `treatment?${new URLSearchParams({ kind: r.kind, item: r.itemId, checkTime: String(r.checkTime) }).toString()}`;
}

/** The treatment an address asks for; null for any other address, or one without a kind and item of shape. */
export function treatmentAddress(path: string): TreatmentAddress | null {
  const [route, query = ''] = path.replace(/^\/+/, '').split('?');
  if (route.replace(/\/+$/, '') !== 'treatment') return null;
  const params = new URLSearchParams(query);
  const kind = params.get('kind');
  const itemId = params.get('item') ?? '';
  if ((kind !== 'insulin' && kind !== 'medicine') || !/^[0-9a-z]{1,40}$/.test(itemId)) return null;
  return { kind, itemId, checkTime: checkTimeArgument(params.get('checkTime')) };
}

/** An entry form on screen, as a reminder tap sees it. */
export type EntryFormForReminders = {
  /** A new reading (not the correction of a stored one): a reminder's check time can be set on it. */
  isNew: boolean;
  takeCheckTime(position: number): void;
  /** Something typed or changed and not saved. */
  unsaved(): boolean;
};

// By the key of the screen each form is on.
const entryForms = new Map<string, EntryFormForReminders>();

/** Lets a reminder tap reach the entry form on screen `routeKey` while it is open. */
export function useEntryFormForReminders(routeKey: string, form: EntryFormForReminders): void {
  useEffect(() => {
    entryForms.set(routeKey, form);
    return () => {
      if (entryForms.get(routeKey) === form) entryForms.delete(routeKey);
    };
  }, [routeKey, form]);
}

// React Native asks TextInput.State for the focused field; react-native-web's has an older name for it.
function fieldFocused(): boolean {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown } | undefined;
  return (state?.currentlyFocusedInput?.() ?? state?.currentlyFocusedField?.() ?? null) !== null;
}

// Typing in progress anywhere: a dialog open (a value, a memo, a search, a picker), a
// field with the keyboard, or an entry form holding what was not saved.
function unsavedInputOpen(): boolean {
  if ((dialogHost()?.openCount ?? 0) > 0) return true;
  if (fieldFocused()) return true;
  return [...entryForms.values()].some((form) => form.unsaved());
}

function askToLeave(): Promise<boolean> {
  const host = dialogHost();
  if (!host) return Promise.resolve(true);
  const language = new Language();
  return ask(host.context, language.reminders_menu, language.reminders_leave_typing);
}

const READY_POLL_MS = 50;

function navigationReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (navigationRef.isReady() ? resolve() : setTimeout(check, READY_POLL_MS));
    check();
  });
}

/**
 * Opens the entry form over the home screen (whatever was open above it is
 * left), with `checkTime` chosen when it is one of the eight; back returns to
 * the home screen, and a saved reading is told there as from its entry button.
 * An entry form for a new reading already on top takes the check time instead;
 * other unsaved input is left only when the user answers OK.
 */
export async function openEntryForCheckTime(checkTime: unknown): Promise<void> {
  await navigationReady();
  const position = checkTimeArgument(checkTime);
  const top = navigationRef.getCurrentRoute();
  const form = top ? entryForms.get(top.key) : undefined;
  if (form?.isNew) {
    if (position !== undefined) form.takeCheckTime(position);
    return;
  }
  if (unsavedInputOpen() && !(await askToLeave())) return;
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  const result = await push<number>('Menu2', position === undefined ? undefined : { checkTime: position });
  console.log('메뉴페이지 value = ' + result);
  if (result === 1) showBanner('Input complete', 'Your input is complete.', treatmentOffer(new Language()));
}

/** Opens the treatment form over the home screen with the reminder's insulin or medicine and check time chosen. */
export async function openTreatmentFor({ kind, itemId, checkTime }: TreatmentAddress): Promise<void> {
  await navigationReady();
  if (unsavedInputOpen() && !(await askToLeave())) return;
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  await push('TreatmentForm', { kind, itemId, checkTime });
}

/** A tap on a reminder: a treatment's address opens its form, anything else the entry form. */
export function openFromReminder(checkTime: unknown, address?: string): Promise<void> {
  const treatment = address === undefined ? null : treatmentAddress(address);
  return treatment ? openTreatmentFor(treatment) : openEntryForCheckTime(checkTime);
}
