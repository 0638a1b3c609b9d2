import type { ComponentType } from 'react';

// The contract of the screen table's loader. In the browser a screen off the
// home path is a chunk of its own, fetched once the home screen is drawn and
// the page is idle (lazy_screen.web.tsx); on the phone one bundle holds every
// screen, so a screen is there as soon as the table is (lazy_screen.native.tsx).

/** A screen the table lists by its loader: `lazyScreen(() => import('./view/x'), 'X')`. */
export type LazyScreen = <M extends Record<K, ComponentType<object>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) => M[K];

export type LazyScreenSeam = {
  lazyScreen: LazyScreen;
  /** Fetches every screen not loaded yet, one at a time while the page is idle; the home screen calls it once drawn. */
  preloadScreens(): void;
};
