/*
 * Checks that the privacy policy reads the same wherever it is published, and that the store
 * listing fits its limits. The section list exported by the screen drives both policy tests: its
 * pairs of keys are looked up in the translation files, then searched for on the screen and in the
 * generated document. The stored document and the listing texts are read from disk by paths
 * relative to the working directory.
 */
import fs from 'fs';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PRIVACY_POLICY_SECTIONS } from '../src/view/privacy_policy';
import { quietConsole } from './support/quiet_console';
import { currentScreen, open, renderApp } from './support/screen_harness';

/* eslint-disable @typescript-eslint/no-require-imports -- a plain Node script */
const { privacyPolicyDocument, OUT } = require('../scripts/store_documents') as {
  privacyPolicyDocument: () => string;
  OUT: string;
};

quietConsole();

const texts = (code: string) => require(`../assets/translations/${code}.json`) as Record<string, string>;

describe('privacy policy', () => {
  it.each(['en', 'ko', 'ja'])('opens from Settings and shows every section in %s', async (code) => {
    const t = texts(code);
    await renderApp(code);
    await open('SettingsMenu');
    await fireEvent.press(await screen.findByRole('button', { name: t.privacy_policy }));
    await waitFor(() => expect(currentScreen()).toBe('PrivacyPolicy'));
    expect(await screen.findByText(t.privacy_policy_updated)).toBeTruthy();
    for (const [title, content] of PRIVACY_POLICY_SECTIONS) {
      expect(screen.getByText(t[title])).toBeTruthy();
      expect(screen.getByText(t[content])).toBeTruthy();
    }
  });

  it('the document kept for the store listing holds the same text as the screen, in every language', () => {
    // The stored file must match the script's output to the character, so a change to the policy's
    // text has to be followed by writing the document again.
    expect(fs.readFileSync(OUT, 'utf8')).toBe(privacyPolicyDocument());
    // Every section the screen shows is in the document, none left out by the pattern it reads.
    const doc = privacyPolicyDocument();
    for (const code of ['en', 'ko', 'ja']) {
      for (const [title, content] of PRIVACY_POLICY_SECTIONS) {
        expect(doc).toContain(`### ${texts(code)[title]}\n\n${texts(code)[content]}\n`);
      }
    }
  });

  // Play refuses a listing over its limits: title 30, short description 80, full description 4000 characters.
  it.each(['en-US', 'ko-KR', 'ja-JP'])('the store listing in %s fits the store’s limits', (locale) => {
    const listing = (name: string) => fs.readFileSync(`fastlane/metadata/android/${locale}/${name}.txt`, 'utf8').trim();
    for (const [name, limit] of [
      ['title', 30],
      ['short_description', 80],
      ['full_description', 4000],
    ] as const) {
      // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one
      // character and not two.
      expect([...listing(name)].length).toBeGreaterThan(0);
      expect([...listing(name)].length).toBeLessThanOrEqual(limit);
    }
  });
});
