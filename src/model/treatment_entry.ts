import type { LanguageKey } from '../language';
import { CHECK_TIME_KEYS } from './check_times';
import { typedClockTime } from './clock_time';
import {
  parseCarbGrams,
  parseHba1c,
  parseInsulinUnits,
  type AmountEntry,
  type Hba1cUnit,
  type InsulinItem,
  type MedicineItem,
  type Treatment,
  type TreatmentKindName,
} from './treatment';

// What the treatment form's fields make: the entries to store, or why they cannot be stored.

/** The treatment form as filled in: its choices and its texts as typed. */
export type TreatmentFormInput = {
  kind: TreatmentKindName;
  checkDate: string;
  checkTime: number | undefined;
  itemId: string | undefined;
  taken: 0 | 1;
  hba1cUnit: Hba1cUnit;
  clockText: string;
  amountText: string;
  /** The meal's carbohydrates beside the dose. */
  gramsText: string;
  memo: string;
  /** A dose and the meal's carbohydrates in one save: both rows for either kind of a new entry. */
  meal: boolean;
};

/** Why a form's entries cannot be stored, as the key of the text that says so. */
type Refusal = { ok: false; problem: LanguageKey };

/** The entries a filled-in form holds, or why they cannot be stored. */
export type FormEntries = { ok: true; entries: Treatment[] } | Refusal;

type Base = Pick<Treatment, 'checkDate' | 'checkTime' | 'clockTime' | 'memo'>;

const refused = (problem: LanguageKey): Refusal => ({ ok: false, problem });

function problemKey(entry: Exclude<AmountEntry, { ok: true }>, kind: TreatmentKindName): LanguageKey {
  if (entry.problem === 'number') return 'treatment_error_number';
  return kind === 'insulin' ? 'treatment_error_units' : kind === 'carbs' ? 'treatment_error_grams' : 'treatment_error_hba1c';
}

/** The entries the form holds (a dose, the meal's carbohydrates or both), or why they cannot be stored. */
export function formEntries(
  form: TreatmentFormInput,
  insulins: readonly InsulinItem[] | undefined,
  medicines: readonly MedicineItem[] | undefined,
): FormEntries {
  // A lab result belongs to no check time: it is kept under Other and shown without one.
  const checkTime = form.kind === 'hba1c' ? CHECK_TIME_KEYS.length : form.checkTime;
  if (checkTime === undefined) return refused('treatment_error_check_time');
  const clockTime = typedClockTime(form.clockText);
  if (clockTime === undefined) return refused('treatment_error_clock');
  const base = { checkDate: form.checkDate, checkTime, clockTime, memo: form.memo };
  const insulin = (text: string) =>
    insulinEntry(
      base,
      text,
      insulins?.find((x) => x.id === form.itemId),
    );
  if (form.meal) {
    const out: Treatment[] = [];
    if (form.amountText.trim() !== '') {
      const dose = insulin(form.amountText);
      if ('problem' in dose) return dose;
      out.push(dose);
    }
    if (form.gramsText.trim() !== '') {
      const carbs = carbsEntry(base, form.gramsText);
      if ('problem' in carbs) return carbs;
      out.push(carbs);
    }
    return out.length > 0 ? { ok: true, entries: out } : refused('treatment_error_meal_empty');
  }
  let one: Treatment | Refusal;
  switch (form.kind) {
    case 'insulin':
      one = insulin(form.amountText);
      break;
    case 'carbs':
      one = carbsEntry(base, form.amountText);
      break;
    case 'medicine': {
      const item = medicines?.find((x) => x.id === form.itemId);
      one = item
        ? { ...base, kind: 'medicine', amount: 0, item: item.name, detail: item.dose, taken: form.taken }
        : refused('treatment_error_choose_medicine');
      break;
    }
    case 'hba1c': {
      const value = parseHba1c(form.amountText, form.hba1cUnit);
      one = value.ok
        ? { ...base, kind: 'hba1c', amount: value.value, item: '', detail: '', taken: 1 }
        : refused(problemKey(value, 'hba1c'));
      break;
    }
  }
  return 'problem' in one ? one : { ok: true, entries: [one] };
}

function insulinEntry(base: Base, text: string, item: InsulinItem | undefined): Treatment | Refusal {
  if (!item) return refused('treatment_error_choose_insulin');
  const units = parseInsulinUnits(text);
  if (!units.ok) return refused(problemKey(units, 'insulin'));
  return { ...base, kind: 'insulin', amount: units.value, item: item.name, detail: item.action, taken: 1 };
}

function carbsEntry(base: Base, text: string): Treatment | Refusal {
  const grams = parseCarbGrams(text);
  if (!grams.ok) return refused(problemKey(grams, 'carbs'));
  return { ...base, kind: 'carbs', amount: grams.value, item: '', detail: '', taken: 1 };
}
