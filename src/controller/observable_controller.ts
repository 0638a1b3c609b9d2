import { useReducer, useSyncExternalStore } from 'react';

/** Base of observable controllers: `update()` notifies every watching view. */
export class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  getVersion = (): number => this.version;
}

/** Re-renders the calling view on every `update()` of the controller. */
export function useController<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** A function that re-renders the calling view, for state the view keeps outside React. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}
