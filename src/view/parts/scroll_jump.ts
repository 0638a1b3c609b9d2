import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

type Target = { index: number; steps: number; failed: boolean };

/**
 * A list's jump to one card by its index ("Go to date"). Without fixed card
 * heights the list lays out only the cards it has measured: it gets there by
 * steps, laying out larger batches meanwhile (`batching`, for the list's props).
 */
export function useScrollJump<T>(listRef: RefObject<FlatList<T> | null>) {
  const jump = useRef<Target | undefined>(undefined);
  const [jumping, setJumping] = useState(false);

  const tryJump = useCallback(
    (target: Target) => {
      if (jump.current !== target) return;
      target.failed = false;
      listRef.current?.scrollToIndex({ index: target.index, animated: false });
      if (!target.failed) {
        jump.current = undefined;
        setJumping(false);
      }
    },
    [listRef],
  );

  const scrollToCard = useCallback(
    (index: number) => {
      const target = { index, steps: 0, failed: false };
      jump.current = target;
      setJumping(true);
      tryJump(target);
    },
    [tryJump],
  );

  // The card is beyond those laid out: go to the last laid out, and try again once more are.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; highestMeasuredFrameIndex: number }) => {
      const target = jump.current;
      if (!target || target.index !== info.index) return;
      target.failed = true;
      if (target.steps++ > 500) {
        jump.current = undefined;
        setJumping(false);
        return;
      }
      listRef.current?.scrollToIndex({ index: info.highestMeasuredFrameIndex, animated: false });
      setTimeout(() => tryJump(target), 16);
    },
    [listRef, tryJump],
  );

  /** Forgets a jump under way (the list it was for has changed). */
  const cancelJump = useCallback(() => {
    jump.current = undefined;
  }, []);

  const batching = jumping
    ? { maxToRenderPerBatch: 100, windowSize: 61, updateCellsBatchingPeriod: 10 }
    : { maxToRenderPerBatch: 8, windowSize: 7, updateCellsBatchingPeriod: 50 };

  return { scrollToCard, cancelJump, onScrollToIndexFailed, batching };
}
