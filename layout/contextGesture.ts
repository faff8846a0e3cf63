import type { PressableProps } from 'react-native';

/**
 * On phones a long press does the element's context action, and screen readers offer it as an
 * action of the element, named `label`.
 */
export function contextGesture(action: () => void, label: string): PressableProps {
  return {
    onLongPress: action,
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'longpress') action();
    },
  };
}
