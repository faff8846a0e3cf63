import type { PressableProps } from 'react-native';

/** On phones a long press saves, and screen readers offer the same as an action of the bubble. */
export function saveGesture(save: () => void): PressableProps {
  return {
    onLongPress: save,
    accessibilityActions: [{ name: 'longpress', label: 'Save Question as Template' }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'longpress') save();
    },
  };
}
