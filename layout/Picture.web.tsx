import type { CSSProperties } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { images, type ImageName } from '../assets/images';

type Props = { name: ImageName; alt: string; style?: StyleProp<ImageStyle> };

const fits = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
} as const;

type WebPicture = { uri: string; width?: number; height?: number };

/** In a browser the bundler hands a picture over as its address and size, or its address alone. */
function addressOf(name: ImageName): WebPicture {
  const picture: unknown = images[name];
  if (typeof picture === 'string') return { uri: picture };
  if (picture && typeof picture === 'object' && 'uri' in picture && typeof picture.uri === 'string') {
    return {
      uri: picture.uri,
      width: 'width' in picture && typeof picture.width === 'number' ? picture.width : undefined,
      height: 'height' in picture && typeof picture.height === 'number' ? picture.height : undefined,
    };
  }
  return { uri: '' };
}

/**
 * A picture with its alternative text, which screen readers get as the label. A plain image in its
 * box: the browser sizes and decodes it, with no measuring of its own per picture.
 */
export function Picture({ name, alt, style }: Props) {
  const { uri, width, height } = addressOf(name);
  const {
    resizeMode = 'contain',
    tintColor: _tint,
    overlayColor: _overlay,
    ...box
  } = StyleSheet.flatten(style) ?? {};
  const fill: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: fits[resizeMode],
    display: 'block',
  };
  return (
    <View style={[{ width, height, overflow: 'hidden' }, box]} role="img" aria-label={alt}>
      <img src={uri} alt="" style={fill} draggable={false} />
    </View>
  );
}
