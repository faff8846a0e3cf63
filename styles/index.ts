import { ManageStyles } from './ManageStyles';

/** Chosen once at load: rotating or resizing the window later keeps this set. */
export const styles = ManageStyles();

export { ManageStyles } from './ManageStyles';
export type { StyleSet } from './StyleSet';
