/* eslint-disable @typescript-eslint/no-require-imports -- a plain Node script */
import fs from 'fs';
import path from 'path';

// The CI check that stands in for Gradle's manifest merger, on the conflict the
// push library's manifest brings (fixtures/manifest_merge) and small variations.
const { findConflicts } = require('../scripts/manifest_conflicts') as {
  findConflicts(manifests: { source: string; xml: string; package?: string }[]): string[];
};

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', 'manifest_merge', name), 'utf8');
const app = fixture('app.xml');
const messaging = { source: '@react-native-firebase/messaging', xml: fixture('messaging.xml') };
const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
const lib = (source: string, body: string, pkg?: string) => ({ source, xml: manifest(body), package: pkg });

describe('the manifest merge check', () => {
  it('fails on the notification colour the app and the push library both declare', () => {
    expect(findConflicts([{ source: 'the app', xml: app }, messaging])).toEqual([
      'application > meta-data com.google.firebase.messaging.default_notification_color: android:resource is ' +
        '"@color/notification_icon_color" in the app, "${firebaseJsonNotificationColor}" in @react-native-firebase/messaging, ' +
        'and no tools:replace="android:resource"',
    ]);
  });

  it.each<[string, string, number]>([
    ['tools:replace on the app’s value settles it', 'tools:replace="android:resource"', 0],
    ['tools:replace of another attribute does not', 'tools:replace="android:value"', 1],
    ['tools:node="replace" settles it', 'tools:node="replace"', 0],
    ['tools:node="remove" settles it', 'tools:node="remove"', 0],
  ])('%s', (_name, rule, conflicts) => {
    const ruled = app.replace('android:resource="@color/notification_icon_color"', `$& ${rule}`);
    expect(ruled).not.toBe(app);
    expect(findConflicts([{ source: 'the app', xml: ruled }, messaging])).toHaveLength(conflicts);
  });

  it.each<[string, ReturnType<typeof lib>[], string[]]>([
    [
      'a permission declared with different limits',
      [
        lib('a', '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"/>'),
        lib('b', '<uses-permission android:name="android.permission.BLUETOOTH"/>'),
        lib('c', '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="28"/>'),
      ],
      ['uses-permission android.permission.BLUETOOTH: android:maxSdkVersion is "30" in a, "28" in c'],
    ],
    [
      'one component, named relative to its package in one and in full in the other',
      [
        lib('a', '<application><receiver android:name=".Boot" android:exported="false"/></application>', 'com.x'),
        lib('b', '<application><receiver android:name="com.x.Boot" android:exported="true"/></application>'),
      ],
      ['receiver com.x.Boot: android:exported is "false" in a, "true" in b'],
    ],
    [
      'the same value twice, or an attribute only one declares, merges',
      [
        lib('a', '<application><meta-data android:name="k" android:value="1"/><service android:name="a.S"/></application>'),
        lib(
          'b',
          '<application><meta-data android:name="k" android:value="1"/><service android:name="a.S" android:exported="false"/></application>',
        ),
      ],
      [],
    ],
    [
      'meta-data of one name inside two different components is two declarations',
      [
        lib(
          'a',
          '<application><activity android:name="a.A"><meta-data android:name="k" android:value="1"/></activity></application>',
        ),
        lib(
          'b',
          '<application><activity android:name="b.B"><meta-data android:name="k" android:value="2"/></activity></application>',
        ),
      ],
      [],
    ],
  ])('%s', (_name, manifests, expected) => {
    expect(findConflicts(manifests).map((line) => line.replace(/, and no tools:replace=.*$/, ''))).toEqual(expected);
  });
});
