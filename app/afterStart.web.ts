import { preloadWhenIdle } from '../lib/whenIdle';

/** In a browser the work that the first page does not need waits until the browser is idle. */
export const afterStart = preloadWhenIdle;
