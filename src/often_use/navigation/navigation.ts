import { createNavigationContainerRef, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import type { LanguageKey } from '../../language';
import { useOneAtATime } from './one_at_a_time';

/**
 * Every screen of the stack, with the argument it is pushed with. Filled in by
 * the screen table (`src/screens.tsx`), which is the one list of screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenArgs {}
export type ScreenName = keyof ScreenArgs & string;

/** The palette's two title-bar colours: the screens' and the information pages'. */
export type TitleBarRole = 'titleBar' | 'infoTitleBar';

/**
 * One row of the screen table. `args` only carries the argument's type.
 * `title` and `bar` are the title bar's until the screen sets its own.
 */

export type ScreenEntry<C extends ComponentType = ComponentType> = {
  component: C;
  path: string;
  /** Whether the screen has a title bar; most have (true when left out). */
  header?: boolean;
  title?: LanguageKey;
  /** The title bar's colour, by its role in the palette in force ('titleBar' when left out). */
  bar?: TitleBarRole;
  args: unknown;
};

/**
 * Route params: the id under which the argument and the opener's resolver
 * wait, and, for a screen pushed with an argument, the screen that opened it.
 */
export type RouteParams = { id?: string; opener?: string } | undefined;

export const navigationRef = createNavigationContainerRef<Record<ScreenName, RouteParams>>();

// A pushed screen's argument and the resolver of its opener's promise live
// here under a fresh id; route params carry only the id, so they stay
// serialisable for the browser's history.
type Pending = { args: unknown; resolve: (result: unknown) => void };
const pending = new Map<string, Pending>();
let nextId = 0;

/** Pushes a screen and resolves with its result, or undefined if the user went back. */
export function push<R = number>(screen: ScreenName, args?: ScreenArgs[ScreenName]): Promise<R | undefined> {
  const id = `s${Date.now().toString(36)}${(nextId++).toString(36)}`;
  return new Promise<R | undefined>((resolve) => {
    if (!navigationRef.isReady()) throw new Error('navigation is not ready');
    pending.set(id, { args, resolve: resolve as (r: unknown) => void });
    const params: RouteParams =
      args === undefined ? { id } : { id, opener: navigationRef.getCurrentRoute()?.name ?? 'SelectMenu' };
    navigationRef.dispatch(StackActions.push(screen, params));
  });
}

/** Settles the opener's promise once; later calls do nothing. */
export function settle(id: string | undefined, result: unknown): void {
  if (!id) return;
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.resolve(result);
}

/** The argument the current screen was pushed with. */
export function useArgs<S extends ScreenName>(): ScreenArgs[S] | undefined {
  const route = useRoute();
  const id = (route.params as RouteParams)?.id;
  // Taken once: the entry is gone as soon as the screen settles its result.
  const [args] = useState(() => (id ? pending.get(id)?.args : undefined));
  return args as ScreenArgs[S] | undefined;
}

// Removes this one route from the stack, if it is still there.
function removeRoute(key: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state?.routes.some((r) => r.key === key)) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
}

/**
 * Closes the current screen, handing `result` to its opener. Only this screen
 * leaves: if the user has already left it, nothing else moves.
 */
export function useClose(): (result?: unknown) => void {
  const route = useRoute();
  const id = (route.params as RouteParams)?.id;
  return useCallback(
    (result?: unknown) => {
      settle(id, result);
      removeRoute(route.key);
    },
    [id, route.key],
  );
}

/**
 * A screen pushed with an argument that is no longer held (the page was
 * reloaded, or the browser went forward to a screen already closed) cannot be
 * rebuilt: it gives way to the screen that opened it, or to the main menu.
 */
export function withArgumentCheck<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Checked(props: P) {
    const route = useRoute();
    const navigation = useNavigation();
    const params = route.params as RouteParams;
    const [lost] = useState(() => params?.opener !== undefined && !(params.id && pending.has(params.id)));
    useEffect(() => {
      if (!lost) return;
      const state = navigation.getState();
      if (!state) return;
      // Openers take no argument of their own, so they can always stand alone.
      const opener = params?.opener as ScreenName | undefined;
      const below = state.routes[state.routes.findIndex((r) => r.key === route.key) - 1];
      const target = { source: route.key, target: state.key };
      if (opener && opener !== 'SelectMenu' && below?.name !== opener) {
        navigation.dispatch({ ...StackActions.replace(opener, {}), ...target });
      } else {
        navigation.dispatch({ ...StackActions.pop(), ...target });
      }
    }, [lost, navigation, params?.opener, route.key]);
    return lost ? null : React.createElement(Screen, props);
  }
  Checked.displayName = `Checked(${Screen.displayName ?? Screen.name})`;
  return Checked;
}

/**
 * Guards the buttons of one screen: a press runs its action only when the
 * action of an earlier press has finished (the screen it opened has closed,
 * the save has completed), so a double tap opens one screen or saves once.
 */
export function useOnePress(): (action: () => unknown) => void {
  return useOneAtATime().run;
}

/** Runs `effect` once when the screen is first shown; its cleanup runs when it closes. */
export function useScreenLifecycle(effect: () => void | (() => void)): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/**
 * Sets the screen's title bar: its title on `color`, white title and back
 * arrow. Screens without a title bar are registered with the header hidden.
 */
export function useAppBar(title: string, color: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerStyle: { backgroundColor: color } });
  }, [navigation, title, color]);
}
