import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones press a control by touch or by the screen reader's own gesture. */
export function usePressKeys(_control: RefObject<View | null>, _onPress: () => void, _keys?: string[]) {}
