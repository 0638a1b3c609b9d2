import { createNavigationContainerRef, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

// Every screen of the stack, with the argument it is pushed with.
export type ScreenArgs = {
  SelectMenu: undefined;
  Menu1: undefined;
  Menu1Sub1: undefined;
  Menu1Sub2: undefined;
  Menu1Sub3: undefined;
  Menu1Sub4: undefined;
  Menu1Sub5: undefined;
  Menu1Sub6: undefined;
  Menu1Sub7: undefined;
  Menu1Sub8: undefined;
  Menu2: { patientModel?: import('../../model/patient_model').PatientModel } | undefined;
  Menu3: undefined;
  BackupMenu: undefined;
  DoctorReport: undefined;
  Menu4: undefined;
  Menu5: undefined;
  FutureDiabetesResult: { resultValues: [string, string, string] };
  Menu6: undefined;
  Menu7: undefined;
  Menu8: undefined;
  Menu9: undefined;
  Menu9Sub1: { hba1cValue: string };
  Menu10: undefined;
};
export type ScreenName = keyof ScreenArgs;
export type RouteParams = { id?: string } | undefined;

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
    pending.set(id, { args, resolve: resolve as (r: unknown) => void });
    if (!navigationRef.isReady()) throw new Error('navigation is not ready');
    navigationRef.dispatch(StackActions.push(screen, { id }));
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

/** The argument the current screen was pushed with (undefined after a page reload). */
export function useArgs<S extends ScreenName>(): ScreenArgs[S] | undefined {
  const route = useRoute();
  const id = (route.params as RouteParams)?.id;
  // Taken once: the entry is gone as soon as the screen settles its result.
  const [args] = useState(() => (id ? pending.get(id)?.args : undefined));
  return args as ScreenArgs[S] | undefined;
}

/** Closes the current screen, handing `result` to its opener. */
export function useClose(): (result?: unknown) => void {
  const route = useRoute();
  const id = (route.params as RouteParams)?.id;
  return useCallback(
    (result?: unknown) => {
      settle(id, result);
      if (navigationRef.canGoBack()) navigationRef.goBack();
    },
    [id],
  );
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
