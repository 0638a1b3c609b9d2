import React from 'react';
import type { Language } from '../language';
import { unitText, type GlucoseUnit } from '../model/glucose_targets';
import { settings } from '../settings';
import { ReferenceTableScreen } from './parts/reference_table_screen';

// Estimated average glucose = 28.7 × HbA1c − 46.7, rounded; stored, not computed.
const HBA1C_ROWS = [
  ['4', '68'],
  ['5', '97'],
  ['6', '126'],
  ['7', '154'],
  ['8', '183'],
  ['9', '212'],
  ['10', '240'],
  ['11', '269'],
  ['12', '298'],
  ['13', '326'],
];

// The same in mmol/L, as the ADAG study's table gives them (Nathan et al., Diabetes Care
// 2008;31:1473–8; the mg/dL value ÷ 18); stored, not computed.
const MMOL_ROWS = ['3.8', '5.4', '7.0', '8.6', '10.2', '11.8', '13.4', '14.9', '16.5', '18.1'];

/** Header row and rows of HbA1c (%) against estimated average glucose (mg/dL), and mmol/L beside for a mmol/L user. */
export function hba1cTable(language: Language, unit: GlucoseUnit = 'mg/dL') {
  if (unit === 'mg/dL') return { columns: [language.dangwha, language.glucose], rows: HBA1C_ROWS };
  return {
    columns: [language.dangwha, language.glucose, unitText(language.glucose, 'mmol/L')],
    rows: HBA1C_ROWS.map((row, i) => [...row, MMOL_ROWS[i]]),
  };
}

/** The HbA1c reference table, centred. */
export function Menu10() {
  return <ReferenceTableScreen bannerAdUnitId={settings.ads.banner.hba1cTable} table={hba1cTable} centred />;
}
