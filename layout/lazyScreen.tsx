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
