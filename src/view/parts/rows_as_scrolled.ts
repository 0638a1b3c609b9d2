// Rows of a long table in a box of its own, made as the box scrolls: a year of days opens as cheaply as a week.
import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// More than the box shows, so the first scroll finds rows already there.
export const ROWS_AT_ONCE = 20;

/** How many of `total` rows to make, and the box's scroll handler that makes more near its end. */
export function useRowsAsScrolled(total: number): {
  shown: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [shown, setShown] = useState(ROWS_AT_ONCE);
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - 200 && shown < total) {
      setShown((n) => n + ROWS_AT_ONCE);
    }
  };
  return { shown, onScroll };
}
