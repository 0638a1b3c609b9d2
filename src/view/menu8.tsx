import React from 'react';
import type { Language } from '../language';
import { settings } from '../settings';
import { ReferenceTableScreen } from './parts/reference_table_screen';

/** Header row and rows of the blood-sugar bands: fasting, two-hour glucose (mg/dL), HbA1c (%). */
export function bloodSugarTable(language: Language) {
  const columns = ['', language.column_header1, language.column_header2, language.column_header3];
  const rows = [
    [language.row_header1, '99 \u2193', '139 \u2193', '4~5.6'],
    [language.row_header2, '100~125', '140~199', '5.7~6.4'],
    [language.row_header3, '126 \u2191', '200 \u2191', '6.5 \u2191'],
  ];
  return { columns, rows };
}

/** The blood-sugar reference table, banner at the left. */
export function Menu8() {
  return <ReferenceTableScreen bannerAdUnitId={settings.ads.banner.bloodSugarTable} table={bloodSugarTable} centred={false} />;
}
