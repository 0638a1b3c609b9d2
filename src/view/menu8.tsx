import React from 'react';
import type { Language } from '../language';
import { unitText, type GlucoseUnit } from '../model/glucose_targets';
import { settings } from '../settings';
import { ReferenceTableScreen } from './parts/reference_table_screen';

// The same bands in mmol/L, as the ADA gives them (Standards of Care in Diabetes, section 2,
// Diagnosis and Classification: fasting 5.6–6.9 and 7.0, two-hour 7.8–11.0 and 11.1 mmol/L).
const MMOL_FASTING = ['5.5 \u2193', '5.6~6.9', '7.0 \u2191'];
const MMOL_TWO_HOUR = ['7.7 \u2193', '7.8~11.0', '11.1 \u2191'];

/**
 * Header row and rows of the blood-sugar bands: fasting, two-hour glucose (mg/dL), HbA1c (%);
 * for a mmol/L user each glucose column has its mmol/L column beside it.
 */
export function bloodSugarTable(language: Language, unit: GlucoseUnit = 'mg/dL') {
  const rows = [
    [language.row_header1, '99 \u2193', '139 \u2193', '4~5.6'],
    [language.row_header2, '100~125', '140~199', '5.7~6.4'],
    [language.row_header3, '126 \u2191', '200 \u2191', '6.5 \u2191'],
  ];
  if (unit === 'mg/dL') return { columns: ['', language.column_header1, language.column_header2, language.column_header3], rows };
  const mmol = (header: string) => unitText(header, 'mmol/L');
  return {
    columns: [
      '',
      language.column_header1,
      mmol(language.column_header1),
      language.column_header2,
      mmol(language.column_header2),
      language.column_header3,
    ],
    rows: rows.map(([name, fasting, twoHour, a1c], i) => [name, fasting, MMOL_FASTING[i], twoHour, MMOL_TWO_HOUR[i], a1c]),
  };
}

/** The blood-sugar reference table, banner at the left. */
export function Menu8() {
  return <ReferenceTableScreen bannerAdUnitId={settings.ads.banner.bloodSugarTable} table={bloodSugarTable} centred={false} />;
}
