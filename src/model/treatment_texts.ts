// How a treatment reads on the screens and in the report: "NovoRapid
// (rapid-acting) 6 U", "Carbohydrates 45 g", "Metformin 500 mg: taken",
// "Lab HbA1c 7.2 % (55 mmol/mol)".
import { fillIn, type Language, type LanguageKey } from '../language';
import { shortDate } from './dates';
import { ifccFromPercent, type InsulinAction, type Treatment, type TreatmentKindName } from './treatment';

export const KIND_KEYS: Record<TreatmentKindName, LanguageKey> = {
  insulin: 'treatment_kind_insulin',
  carbs: 'treatment_kind_carbs',
  medicine: 'treatment_kind_medicine',
  hba1c: 'treatment_kind_hba1c',
};

export const ACTION_KEYS: Record<InsulinAction, LanguageKey> = {
  rapid: 'treatment_action_rapid',
  short: 'treatment_action_short',
  intermediate: 'treatment_action_intermediate',
  long: 'treatment_action_long',
  mixed: 'treatment_action_mixed',
};

/** A number as the user typed it: no trailing zeros. */
export const amountText = (n: number): string => String(Math.round(n * 10) / 10);

/** One entry in one line, without its date and check time. */
export function treatmentText(language: Language, t: Treatment): string {
  switch (t.kind) {
    case 'insulin':
      return fillIn(language.treatment_text_insulin, {
        name: t.item,
        action: language[ACTION_KEYS[t.detail as InsulinAction]] ?? t.detail,
        units: amountText(t.amount),
      });
    case 'carbs':
      return fillIn(language.treatment_text_carbs, { grams: amountText(t.amount) });
    case 'medicine':
      return fillIn(t.taken === 1 ? language.treatment_text_medicine_taken : language.treatment_text_medicine_skipped, {
        name: t.item,
        dose: t.detail,
      }).replace(/\s+([:：])/, '$1');
    case 'hba1c':
      return hba1cText(language, t.amount);
  }
}

export const hba1cText = (language: Language, percent: number): string =>
  fillIn(language.treatment_text_hba1c, { percent: percent.toFixed(1), ifcc: ifccFromPercent(percent) });

/** "Latest lab HbA1c: 7.2 % (55 mmol/mol) on 3 Jan · Estimate from readings up to 5 Jan": both dates. */
export function labA1cText(language: Language, percent: number, labDate: string, estimateUpTo: string, locale: string): string {
  const lab = fillIn(language.treatment_lab_a1c, {
    a1c: percent.toFixed(1),
    ifcc: ifccFromPercent(percent),
    date: shortDate(labDate, locale),
  });
  return `${lab} · ${fillIn(language.treatment_estimate_dated, { date: shortDate(estimateUpTo, locale) })}`;
}

/** The short form the chart's tooltip and the logbook grid use: "6 U NovoRapid", "45 g". */
export function shortTreatmentText(language: Language, t: Treatment): string {
  if (t.kind === 'insulin') return `${fillIn(language.treatment_units_short, { units: amountText(t.amount) })} ${t.item}`;
  if (t.kind === 'carbs') return fillIn(language.treatment_grams_short, { grams: amountText(t.amount) });
  return treatmentText(language, t);
}

/** The insulin and carbohydrate entries among `treatments`, short, joined. */
export function dosesAndCarbsText(language: Language, treatments: readonly Treatment[]): string {
  return treatments
    .filter((t) => t.kind === 'insulin' || t.kind === 'carbs')
    .map((t) => shortTreatmentText(language, t))
    .join(' · ');
}
