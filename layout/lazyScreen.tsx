import { lazy, Suspense, useState, type ComponentType } from 'react';

import { preloadWhenIdle } from '../lib/whenIdle';

/**
 * A screen whose code is fetched when it is first rendered, so that the first page does without it;
 * `preload` fetches it in the browser's idle time after start-up and returns the cancel.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let arrived: ComponentType<Props> | undefined;
  const fetchCode = () =>
    load().then((component) => {
      arrived = component;
      return component;
    });
  const Arriving = lazy(() => fetchCode().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    // Decided once per screen, so that its state survives the code's arrival. Code already here is
    // rendered at once: React holds back what suspended, even briefly, for a moment before showing it.
    const [Screen] = useState(() => arrived);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Arriving {...props} />
      </Suspense>
    );
  }
  const preload = () => preloadWhenIdle(() => void fetchCode().catch(() => undefined));
  return { Screen: LazyScreen, preload };
}

/**
 * The screens of one chunk, whose code comes together: `screen` gives one of them, fetched when
 * first rendered; `preload` fetches the chunk in the browser's idle time after start-up, each screen
 * noting the code's arrival, and returns the cancel.
 */
export function lazyChunk<Chunk>(load: () => Promise<Chunk>) {
  const preloads: (() => () => void)[] = [];
  return {
    screen<Props extends object>(pick: (chunk: Chunk) => ComponentType<Props>) {
      const lazyOne = lazyScreen(() => load().then(pick));
      preloads.push(lazyOne.preload);
      return lazyOne.Screen;
    },
    preload() {
      const cancels = preloads.map((preload) => preload());
      return () => cancels.forEach((cancel) => cancel());
    },
  };
}

/** Phones carry the whole app in their bundle: nothing to fetch ahead of time, nothing to call off. */
export const nothingToPreload = () => () => {};
