/*
 * Small builders for the style fragments that records share. They return fresh plain objects, so a
 * caller can spread one and set further keys after it, as ModalButton does with marginTop. Colours
 * fixed here come from the tokens, while sizes come from the caller.
 */
import type { DimensionValue, TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, radii, type FontFace } from './tokens';

export function font(face: FontFace, fontSize: number, lineHeight?: number): TextStyle {
  const typeface = { fontFamily: fonts[face], fontSize };
  // Without a line height the key is left out, not set to undefined, so spreading the result
  // cannot blank out a lineHeight set earlier in a record.
  return lineHeight === undefined ? typeface : { ...typeface, lineHeight };
}

export function circle(size: number, backgroundColor: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** The white box with the thin grey border of the app's inputs and cards. */
export function outlinedBox(borderRadius: number): ViewStyle {
  return { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border, borderRadius };
}

export function solidButton(
  backgroundColor: string,
  paddingVertical: number,
  borderRadius: number,
): ViewStyle {
  return { backgroundColor, paddingVertical, borderRadius, alignItems: 'center', justifyContent: 'center' };
}

/** Three bars fill a row: 3 × 32 % plus the 2 % gaps; the last bar's margin falls past the row's end. */
export function progressBlock(height: number, backgroundColor: string): ViewStyle {
  return { width: '32%', marginRight: '2%', height, borderRadius: radii.full, backgroundColor };
}

type BubbleSize = { width: DimensionValue; padding: number; borderRadius: number };

export function sentBubble(size: BubbleSize): ViewStyle {
  // The corner key wins over the borderRadius from size, so the other three corners stay rounded.
  return { ...size, backgroundColor: colors.green, borderTopRightRadius: 0 };
}

export function receivedBubble(size: BubbleSize): ViewStyle {
  return { ...size, backgroundColor: colors.bubbleGrey, borderTopLeftRadius: 0 };
}
