import type { settings as Settings } from '../../src/settings';

/**
 * The app's settings with a unit of its own for every full-screen placement
 * (the defaults share the network's one test unit), so the ads of different
 * screens can be told apart: `jest.mock('../src/settings', () => require('./support/own_ad_units').settingsModule())`.
 */
export function settingsModule(): { settings: typeof Settings } {
  const { settings: actual } = jest.requireActual<{ settings: typeof Settings }>('../../src/settings');
  const interstitial = Object.fromEntries(Object.keys(actual.ads.interstitial).map((k) => [k, `test-unit/full/${k}`]));
  return { settings: { ...actual, ads: { ...actual.ads, interstitial: interstitial as typeof actual.ads.interstitial } } };
}
