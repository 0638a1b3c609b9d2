import { useEffect, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';
import type { DialogFocusSeam } from './dialog_focus_types';

// Open dialogs, the topmost last: only it takes keys and keeps focus.
const open: HTMLElement[] = [];

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]';

const drawn = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

function focusables(within: ParentNode): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && drawn(el),
  );
}

/**
 * Where focus goes once `closed` has gone: back to what had it before, or, when
 * that is no longer shown (a full-screen ad shown as its button opened another
 * screen), to the first control of what is shown now.
 */
function focusAfter(closed: HTMLElement, opener: HTMLElement | null): void {
  if (opener && opener !== document.body && drawn(opener)) {
    opener.focus();
    return;
  }
  focusables(document)
    .find((el) => !closed.contains(el) && !el.closest('[aria-hidden=true]'))
    ?.focus();
}

/**
 * Keyboard focus of an open dialog (or full-screen ad) on the web: focus moves
 * into it when it opens (unless a field inside has taken it), Tab and
 * Shift+Tab stay inside it, and focus goes back to the screen once it closes.
 * (Escape is the dialog host's: it dismisses the topmost dialog.)
 */
export function useDialogFocus(dialog: RefObject<HostInstance | null>): void {
  // Taken while the dialog is first drawn, before a field inside can take focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  useEffect(() => {
    const node = dialog.current as unknown as HTMLElement | null;
    if (!node) return;
    open.push(node);
    const isTop = () => open[open.length - 1] === node;
    const focusFirst = () => (focusables(node)[0] ?? node).focus();
    if (!node.contains(document.activeElement)) focusFirst();

    const onKeyDown = (e: KeyboardEvent) => {
      if (!isTop()) return;
      if (e.key === 'Tab') {
        const list = focusables(node);
        if (list.length === 0) {
          e.preventDefault();
          return;
        }
        const at = list.indexOf(document.activeElement as HTMLElement);
        if (e.shiftKey && at <= 0) {
          e.preventDefault();
          list[list.length - 1].focus();
        } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
          e.preventDefault();
          list[0].focus();
        }
      }
    };
    // A click on the page behind, or a script, must not leave focus outside.
    const onFocusIn = (e: FocusEvent) => {
      if (isTop() && e.target instanceof Node && !node.contains(e.target)) focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      open.splice(open.indexOf(node), 1);
      // Unless something else took focus meanwhile.
      const current = document.activeElement;
      if (current === null || current === document.body || node.contains(current)) focusAfter(node, opener);
    };
  }, [dialog, opener]);
}

({ useDialogFocus }) satisfies DialogFocusSeam;
