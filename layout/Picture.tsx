import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images, type ImageName } from '../assets/images';

type Props = { name: ImageName; alt: string; style?: StyleProp<ImageStyle> };

/** A picture with its alternative text, which screen readers get as the label on every platform. */
export function Picture({ name, alt, style }: Props) {
  return (
    <Image
      source={images[name]}
      style={style}
      alt={alt}
      accessible
      accessibilityRole="image"
      accessibilityLabel={alt}
      resizeMode="contain"
    />
  );
}
