import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { colors, themedStyles } from '../../app_style';
import { Language } from '../../language';
import { whenIdle } from '../idle';
import { MyButton } from '../myButton';
import { MyText } from '../myText';
import { Gap } from '../screen_frame';
import type { LazyScreen, LazyScreenSeam } from './lazy_screen_types';

type Loader = {
  module: ComponentType<object> | null;
  fetch(): Promise<ComponentType<object>>;
};

const loaders: Loader[] = [];

function loaderOf(load: () => Promise<Record<string, unknown>>, name: string): Loader {
  let pending: Promise<ComponentType<object>> | null = null;
  const loader: Loader = {
    module: null,
    fetch: () =>
      (pending ??= load().then(
        (m) => (loader.module = m[name] as ComponentType<object>),
        (e: unknown) => {
          // The next try fetches the chunk again.
          pending = null;
          throw e;
        },
      )),
  };
  loaders.push(loader);
  return loader;
}

/**
 * A screen in a chunk of its own. Once its module is there it is drawn
 * directly, with no Suspense boundary: a boundary that has shown its fallback
 * holds the content back for a while before revealing it. Until then the page
 * is empty under the title bar the screen table gives; a chunk that fails to
 * load says so, with a button that tries again.
 */
export const lazyScreen: LazyScreen = (load, name) => {
  const loader = loaderOf(load, name);
  function Screen(props: object) {
    // 'loaded' only redraws: the module itself is read from the loader.
    const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loader.module) return;
      let live = true;
      loader.fetch().then(
        () => live && setState('loaded'),
        (e: unknown) => {
          console.log(`screen ${name} could not be loaded: ${String(e)}`);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loader.module) return React.createElement(loader.module, props);
    if (state === 'failed')
      return (
        <ScreenFailed
          onRetry={() => {
            setState('loading');
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <View style={styles.page} />;
  }
  Screen.displayName = name;
  return Screen as never;
};

/** What a screen whose code could not be fetched shows, under a title bar with its back arrow. */
function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  const [{ language, myButton, myText }] = useState(() => ({
    language: new Language(),
    myButton: new MyButton(),
    myText: new MyText(),
  }));
  // Screens that draw their own top have no title bar: the failed page has one, for its back arrow.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, statusBarStyle: 'light' } as object);
  }, [navigation]);
  return (
    <View style={[styles.page, styles.failed]}>
      {myText.text_type2(language.screen_failed)}
      <Gap size="xxl" />
      {myButton.my_clickButton_type1(language.btn_try_again, colors.buttonPrimary, 200, onRetry)}
    </View>
  );
}

let preloading = false;

// Each chunk in an idle moment, yet within two seconds; a little later where there is no idle callback.
const nextIdle = (work: () => void) => whenIdle(work, 50, 2000);

/** Fetches the screens not loaded yet, one per idle moment, so a first open finds its code there. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  let next = 0;
  const step = () => {
    while (next < loaders.length && loaders[next].module) next++;
    if (next >= loaders.length) return;
    // A chunk that fails here is fetched again when its screen is opened.
    loaders[next++].fetch().then(
      () => nextIdle(step),
      () => nextIdle(step),
    );
  };
  nextIdle(step);
}

({ lazyScreen, preloadScreens }) satisfies LazyScreenSeam;

const styles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
}));
