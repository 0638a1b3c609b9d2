// The ads client in the browser: there is no ad network here, so the test ad
// client stands in for it (Jest maps this seam to the same file).
export { testAdClient as adsClient } from './test_ad_client';
