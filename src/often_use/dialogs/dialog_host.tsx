import React, { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * The screen context dialogs open on: a stack of modal dialogs above the
 * screens. `open` resolves when that dialog is removed, however it was closed;
 * `pop` removes the topmost one (what a dialog's actions call to close it).
 */
export interface ScreenContext {
  open(render: () => ReactNode): Promise<void>;
  pop(): void;
}

type Entry = { key: number; render: () => ReactNode; done: () => void };

const Context = createContext<ScreenContext | null>(null);

export function DialogHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  const nextKey = useRef(0);

  const api = useMemo<ScreenContext>(() => {
    const set = (next: Entry[]) => {
      stackRef.current = next;
      setStack(next);
    };
    return {
      open: (render) =>
        new Promise<void>((resolve) => {
          set([...stackRef.current, { key: nextKey.current++, render, done: resolve }]);
        }),
      pop: () => {
        const top = stackRef.current[stackRef.current.length - 1];
        if (!top) return;
        set(stackRef.current.slice(0, -1));
        top.done();
      },
    };
  }, []);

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
