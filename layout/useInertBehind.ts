import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On phones the overlay itself stops every touch; nothing else is needed. */
export function useInertBehind(_overlay: RefObject<View | null>) {}
