import React, { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { navigationRef } from '../navigation/navigation';
import { Portal } from '../paper';

/**
 * The screen context dialogs open on: a stack of modal dialogs above the
 * screens. `open` resolves when that dialog is removed, however it was closed;
 * `pop` removes the topmost one (what a dialog's actions call to close it).
 */
export interface ScreenContext {
  open(render: () => ReactNode): Promise<void>;
  pop(): void;
  /**
   * Closes the topmost dialog without running any of its actions. Every way
   * of leaving a dialog other than its buttons comes here: a tap outside,
   * Escape on the web, the system back action.
   */
  dismiss(): void;
}

// `screen` is the key of the screen the dialog was opened over.
type Entry = { key: number; render: () => ReactNode; done: () => void; screen?: string };

const Context = createContext<ScreenContext | null>(null);

// The mounted host, for what opens a dialog from outside any screen (a reminder tap).
let mounted: { api: ScreenContext; openCount: () => number } | null = null;

/** The dialog host's context and how many dialogs are open now; null before the app frame is up. */
export function dialogHost(): { context: ScreenContext; openCount: number } | null {
  return mounted && { context: mounted.api, openCount: mounted.openCount() };
}

const currentScreenKey = (): string | undefined => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined);

export function DialogHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  const nextKey = useRef(0);

  const { api, closeWhere } = useMemo(() => {
    const set = (next: Entry[]) => {
      stackRef.current = next;
      setStack(next);
    };
    const removeTop = () => {
      const top = stackRef.current[stackRef.current.length - 1];
      if (!top) return;
      set(stackRef.current.slice(0, -1));
      top.done();
    };
    // Removes the dialogs that match, running none of their actions.
    const closeWhere = (gone: (entry: Entry) => boolean) => {
      const closing = stackRef.current.filter(gone);
      if (closing.length === 0) return;
      set(stackRef.current.filter((entry) => !gone(entry)));
      for (const entry of closing) entry.done();
    };
    const api: ScreenContext = {
      open: (render) =>
        new Promise<void>((resolve) => {
          const entry = { key: nextKey.current++, render, done: resolve, screen: currentScreenKey() };
          set([...stackRef.current, entry]);
        }),
      pop: removeTop,
      dismiss: removeTop,
    };
    return { api, closeWhere };
  }, []);

  useEffect(() => {
    const host = { api, openCount: () => stackRef.current.length };
    mounted = host;
    return () => {
      if (mounted === host) mounted = null;
    };
  }, [api]);

  // A dialog belongs to the screen it was opened over: once that screen is
  // left (back, browser back, or covered by another), its dialogs close
  // without running any action.
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        const shown = currentScreenKey();
        closeWhere((entry) => entry.screen !== undefined && entry.screen !== shown);
      }),
    [closeWhere],
  );

  const open = stack.length > 0;
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') api.dismiss();
    };
    // Capturing: the text field would otherwise take the key for itself.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, api]);

  return (
    <Context.Provider value={api}>
      {/* While a dialog is open the screens behind it are out of screen readers' reach, as a tap can't reach them either. */}
      <View style={styles.screens} aria-hidden={stack.length > 0}>
        {children}
      </View>
      <Portal>
        {stack.map((entry) => (
          <React.Fragment key={entry.key}>{entry.render()}</React.Fragment>
        ))}
      </Portal>
    </Context.Provider>
  );
}

export function useScreenContext(): ScreenContext {
  const context = useContext(Context);
  if (!context) throw new Error('useScreenContext needs a DialogHost above the screen');
  return context;
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
