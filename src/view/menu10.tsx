import React from 'react';
import type { Language } from '../language';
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

/** Header row and rows of HbA1c (%) against estimated average glucose (mg/dL). */
export function hba1cTable(language: Language) {
  return { columns: [language.dangwha, language.glucose], rows: HBA1C_ROWS };
}

/** The HbA1c reference table, centred. */
export function Menu10() {
  return <ReferenceTableScreen bannerAdUnitId={settings.ads.banner.hba1cTable} table={hba1cTable} centred />;
}
