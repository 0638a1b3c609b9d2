import type { Language } from '../../language';
import { ketoneBand, type KetoneBand } from './ketones';
import type { MeasureKind } from './measure';

const BAND_KEYS = {
  normal: 'ketone_band_normal',
  raised: 'ketone_band_raised',
  high: 'ketone_band_high',
  veryHigh: 'ketone_band_veryHigh',
} as const satisfies Record<KetoneBand, string>;

/** A record as the screens and the report read it: "72.4 kg", "128/82 mmHg, 64/min", "1.8 mmol/L (high)". */
export function measureText(t: Language, kind: MeasureKind, r: Record<string, number | string>, unit: string): string {
  const text = kind.text(r, unit);
  return kind.name === 'ketones' ? `${text} (${t[BAND_KEYS[ketoneBand(Number(r.mmol))]]})` : text;
}
