/*
 * Shared colours of the pictures; `satisfies` checks each against `Colour` and keeps its literal
 * type.
 */
import type { Colour } from '../png/canvas';

export const palette = {
  black: '#000000',
  green: '#49E492',
  greenShade: '#32C47A',
  greyDark: '#4A4A4A',
  grey: '#D4D5D6',
  greyLight: '#E3E3E3',
  greyFaint: '#F2F2F2',
  greenFaint: '#DAF9E9',
  white: '#FFFFFF',
} as const satisfies Record<string, Colour>;
