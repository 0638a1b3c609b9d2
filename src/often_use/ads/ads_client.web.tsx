import type { AdsClientSeam } from './ads_client_types';
import { testAdClient } from './test_ad_client';

// The ads client in the browser: there is no ad network here, so the test ad
// client stands in for it (Jest maps this seam to the same file).
export const adsClient = testAdClient;

({ adsClient }) satisfies AdsClientSeam;
