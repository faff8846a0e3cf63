import { phoneStyles } from './phoneStyles';
import type { StyleSet } from './StyleSet';

/** Browsers render with the phone set, so the web build carries no tablet set. */
export function ManageStyles(): StyleSet {
  return phoneStyles;
}
