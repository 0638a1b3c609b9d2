import { testAds } from '../../src/often_use/ads/test_ad_client';

// Ads still loading when a test ends must not complete inside the next one.
afterEach(() => testAds.reset());
