import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { LazyScreen, LazyScreenSeam } from './lazy_screen_types';

/**
 * On the phone the one bundle holds every screen: the import is a module
 * already there, taken as the table is built, so a screen is drawn at once.
 */
export const lazyScreen: LazyScreen = (load, name) => {
  let loaded: ComponentType<object> | null = null;
  const ready = load().then((m) => (loaded = m[name] as ComponentType<object>));
  function Screen(props: object) {
    const [, setReady] = useState(loaded !== null);
    // Only a screen opened before start-up's first await could get here before its module.
    useEffect(() => {
      if (!loaded) void ready.then(() => setReady(true));
    }, []);
    return loaded ? React.createElement(loaded, props) : <View style={{ flex: 1 }} />;
  }
  Screen.displayName = name;
  return Screen as never;
};

/** Nothing to fetch on the phone. */
export function preloadScreens(): void {}

({ lazyScreen, preloadScreens }) satisfies LazyScreenSeam;
