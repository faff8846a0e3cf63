import { Pressable, type ImageStyle, type StyleProp, type View, type ViewStyle } from 'react-native';
import type { Ref } from 'react';

import type { ImageName } from '../assets/images';
import { Picture } from './Picture';
import { pressedLook } from './pressedLook';

type Props = {
  /** What screen readers call the button; its picture's alternative text too, unless `alt` differs. */
  label: string;
  icon: ImageName;
  alt?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
  ref?: Ref<View>;
  onLayout?: () => void;
  accessibilityState?: { expanded?: boolean };
};

/** A button rendered as a picture alone, with the shared pressed look. */
export function IconButton({ label, icon, alt = label, style, iconStyle, ...pressable }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={pressedLook(style)}
      {...pressable}
    >
      <Picture name={icon} alt={alt} style={iconStyle} />
    </Pressable>
  );
}
