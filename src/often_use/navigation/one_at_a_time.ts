import { useState } from 'react';

/**
 * One thing at a time: a press, a save, a file operation, a dialog's answer.
 * While it is held, further calls do nothing.
 */
export class OneAtATime {
  private held = false;

  get busy(): boolean {
    return this.held;
  }

  /** Takes the guard for steps that are not one promise; false if it is already held. */
  begin(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  end(): void {
    this.held = false;
  }

  /**
   * Runs `action` unless one is under way; it is under way until the promise it
   * returns settles (the screen it opened has closed, the save has completed).
   */
  readonly run = (action: () => unknown): void => {
    if (!this.begin()) return;
    let outcome: unknown;
    try {
      outcome = action();
    } catch (e) {
      this.end();
      throw e;
    }
    Promise.resolve(outcome).then(
      () => this.end(),
      (e: unknown) => {
        this.end();
        console.log('press failed: ' + String(e));
      },
    );
  };

  /** `action` as a dialog's answer: only the first answer runs, since it closes the dialog. */
  readonly answer =
    (action?: () => void): (() => void) =>
    () => {
      if (this.begin()) action?.();
    };
}

/** The calling screen's or dialog's guard, made once with it. */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState(() => new OneAtATime());
  return guard;
}
