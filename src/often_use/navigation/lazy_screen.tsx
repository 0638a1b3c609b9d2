import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A screen whose code is loaded when it is first opened (the web build keeps it
 * in a chunk of its own, off the start-up script); until then it shows an empty
 * page of the screen's size.
 */
export function lazyScreen<M extends Record<K, ComponentType<object>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Loaded = React.lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen as M[K];
}
