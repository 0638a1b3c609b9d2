import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { initLocalisation } from '../src/language';
import { MyApp } from '../src/main';
import { navigationRef, type ScreenName } from '../src/often_use/navigation/navigation';
import { quietConsole } from './support/quiet_console';

// The status bar's icons must stay readable: dark on the white top of the main
// menu and the screens without a title bar, light on the coloured title bars.
// The style is set per screen, never 'auto' (which turns the icons white in a
// dark system theme while the app stays light).

beforeAll(() => initLocalisation('en'));
quietConsole();
afterEach(() => jest.restoreAllMocks());

/** The status bar style of every screen in the stack, bottom first. */
function stackStyles(): string[] {
  const styles: string[] = [];
  type Node = ReturnType<typeof screen.toJSON>;
  const walk = (node: Node | string) => {
    if (!node || typeof node === 'string') return;
    if (typeof node.props.statusBarStyle === 'string') styles.push(node.props.statusBarStyle);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return styles;
}

it.each<[ScreenName, string]>([
  ['Menu1', 'light'], // red title bar
  ['Menu1Sub3', 'light'], // blue title bar
  ['Menu7', 'light'],
  ['Menu8', 'dark'], // white, no title bar
  ['Menu10', 'dark'],
])('%s: %s icons over the main menu', async (name, style) => {
  await render(<MyApp />);
  await screen.findByText('Velmora');
  expect(stackStyles()).toEqual(['dark']);
  // By name alone: the typed navigate cannot take a name from a union of this many screens.
  await act(async () => navigationRef.dispatch(CommonActions.navigate(name, { id: 'status-bar' })));
  expect(stackStyles()).toEqual(['dark', style]);
});
