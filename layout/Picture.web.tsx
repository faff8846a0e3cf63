import { getAssetByID } from '@react-native/assets-registry/registry';
import type { CSSProperties } from 'react';
import { PixelRatio, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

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

/** Where the bundle keeps a picture, at the scale nearest to the screen's. */
function addressOf(name: ImageName) {
  const asset = getAssetByID(images[name]);
  if (!asset) return { uri: '' };
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, each) =>
    Math.abs(each - ratio) < Math.abs(best - ratio) ? each : best,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return {
    uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
    width: asset.width,
    height: asset.height,
  };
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
