import { useState } from 'react';
import { useRedraw } from '../../controller/observable_controller';
import { useScreenLifecycle } from './navigation';

/** What a screen's state object is given: a redraw that does nothing once the screen has closed. */
export class ScreenHandle {
  private open = true;

  constructor(private readonly redraw: () => void) {}

  /** Redraws the screen, unless it has closed (a late answer is then dropped). */
  readonly refresh = (): void => {
    if (this.open) this.redraw();
  };

  get closed(): boolean {
    return !this.open;
  }

  /** @internal */
  close(): void {
    this.open = false;
  }
}

/**
 * A screen's state object: made once with the screen, `setUp` when it is first
 * shown (its returned cleanup is the release), and closed when the screen closes,
 * after which `handle.refresh()` no longer redraws and `handle.closed` is true.
 */
export function useScreenState<S>(make: (handle: ScreenHandle) => S, setUp?: (state: S) => void | (() => void)): S {
  const redraw = useRedraw();
  const [held] = useState(() => {
    const handle = new ScreenHandle(redraw);
    return { handle, state: make(handle) };
  });
  useScreenLifecycle(() => {
    const release = setUp?.(held.state);
    return () => {
      held.handle.close();
      release?.();
    };
  });
  return held.state;
}
