import { PanResponder } from 'react-native';

const SWIPE_DISTANCE = 40;
const GESTURE_SLOP = 12;

/**
 * A swipe of at least SWIPE_DISTANCE, reported once released; taps stay with the
 * children. A sideways-only gesture leaves vertical drags to a scroll view around it.
 */
export class SwipeGesture {
  private onSwipe?: (dx: number, dy: number) => void;

  constructor(private readonly sidewaysOnly = false) {}

  listen(onSwipe: (dx: number, dy: number) => void): void {
    this.onSwipe = onSwipe;
  }

  readonly panHandlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      this.sidewaysOnly
        ? Math.abs(g.dx) > GESTURE_SLOP && Math.abs(g.dx) > Math.abs(g.dy)
        : Math.abs(g.dx) > GESTURE_SLOP || Math.abs(g.dy) > GESTURE_SLOP,
    // A swipe once claimed is kept, also against the browser's text selection.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      const distance = this.sidewaysOnly ? Math.abs(g.dx) : Math.max(Math.abs(g.dx), Math.abs(g.dy));
      if (distance >= SWIPE_DISTANCE) this.onSwipe?.(g.dx, g.dy);
    },
  }).panHandlers;
}
