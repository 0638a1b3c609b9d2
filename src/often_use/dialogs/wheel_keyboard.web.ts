import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export type WheelStep = 1 | -1 | 'first' | 'last';

const KEYS: Record<string, WheelStep> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

/**
 * A wheel is one stop for the keyboard: the arrow keys step it (up and right
 * to the next entry, as for any slider), Home and End go to its ends. Its
 * entries and its scroller are taken out of the Tab order, also those drawn
 * later as it scrolls.
 */
export function useWheelKeyboard(wheel: RefObject<View | null>, step: (step: WheelStep) => void): void {
  const latest = useRef(step);
  useLayoutEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    const node = wheel.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const key = KEYS[e.key];
      if (key === undefined) return;
      e.preventDefault();
      latest.current(key);
    };
    const untab = () => {
      for (const el of node.querySelectorAll<HTMLElement>('*')) if (el.tabIndex >= 0 || el.scrollHeight > el.clientHeight) el.tabIndex = -1;
    };
    untab();
    const observer = new MutationObserver(untab);
    observer.observe(node, { childList: true, subtree: true });
    node.addEventListener('keydown', onKeyDown);
    return () => {
      observer.disconnect();
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [wheel]);
}
