import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';
import type { WheelKeyboardSeam, WheelStep } from './wheel_keyboard_types';

export type { WheelStep } from './wheel_keyboard_types';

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
export function useWheelKeyboard(
  wheel: RefObject<HostInstance | null>,
  step: (step: WheelStep) => void,
  onUser: () => void,
): void {
  const latest = useRef({ step, onUser });
  useLayoutEffect(() => {
    latest.current = { step, onUser };
  });
  useEffect(() => {
    const node = wheel.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const key = KEYS[e.key];
      if (key === undefined) return;
      e.preventDefault();
      latest.current.step(key);
    };
    const untab = () => {
      for (const el of node.querySelectorAll<HTMLElement>('*'))
        if (el.tabIndex >= 0 || el.scrollHeight > el.clientHeight) el.tabIndex = -1;
    };
    untab();
    const observer = new MutationObserver(untab);
    observer.observe(node, { childList: true, subtree: true });
    // A click or the mouse wheel moves it as the user's hand.
    const onUser = () => latest.current.onUser();
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('pointerdown', onUser, true);
    node.addEventListener('wheel', onUser, { capture: true, passive: true });
    return () => {
      observer.disconnect();
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('pointerdown', onUser, true);
      node.removeEventListener('wheel', onUser, { capture: true });
    };
  }, [wheel]);
}

({ useWheelKeyboard }) satisfies WheelKeyboardSeam;
