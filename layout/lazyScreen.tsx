import { lazy, Suspense, type ComponentType } from 'react';

import { preloadWhenIdle } from '../data/catalogueSource';

/**
 * A screen whose code is fetched when it is first drawn, so that the first page does without it;
 * `preload` fetches it in the browser's idle time after start-up and returns the cancel.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  const preload = () => preloadWhenIdle(() => void load().catch(() => undefined));
  return { Screen: LazyScreen, preload };
}
