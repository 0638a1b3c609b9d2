import { Linking } from 'react-native';
import { openOwnStorePage, openStorePage } from '../src/often_use/platform/store_launcher';
import { quietConsole } from './support/quiet_console';

quietConsole();

beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset();
});
afterEach(() => jest.restoreAllMocks());

const opened = () => jest.mocked(Linking.openURL).mock.calls.map((c) => c[0]);

describe('store pages', () => {
  it.each([
    ['android', 'market://details?id=com.example.app'],
    ['web', 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['ios', 'https://play.google.com/store/apps/details?id=com.example.app'],
  ])('a sibling app on %s opens %s', async (os, url) => {
    await openStorePage(' com.example.app ', os);
    expect(opened()).toEqual([url]);
  });

  it.each([
    ['android', { googlePlayId: 'com.example.own', appStoreId: '123' }, 'market://details?id=com.example.own'],
    [
      'web',
      { googlePlayId: 'com.example.own', appStoreId: '123' },
      'https://play.google.com/store/apps/details?id=com.example.own',
    ],
    ['ios', { googlePlayId: 'com.example.own', appStoreId: '123' }, 'https://apps.apple.com/app/id123'],
  ])('our own page on %s', async (os, ids, url) => {
    await openOwnStorePage(ids, os);
    expect(opened()).toEqual([url]);
  });

  it.each([
    ['android', { googlePlayId: '', appStoreId: '123' }],
    ['ios', { googlePlayId: 'com.example.own', appStoreId: '  ' }],
  ])('an empty identifier on %s is not launched', async (os, ids) => {
    await openOwnStorePage(ids, os);
    expect(opened()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('No store identifier is set: the store page is not opened.');
  });
});
