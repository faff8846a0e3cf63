import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move through a menu by touch or by the screen reader's own gestures. */
export function useMenuKeys(_menu: RefObject<View | null>) {}
