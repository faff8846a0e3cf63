import type { ViewStyle } from 'react-native';

/** The five accent pairs of category rows, in turn; each background is a faint tint (its fourth byte). */
export const categoryAccents: readonly Readonly<Pick<ViewStyle, 'borderColor' | 'backgroundColor'>>[] = [
  { borderColor: '#FF8650', backgroundColor: '#FF865014' },
  { borderColor: '#9B6EF3', backgroundColor: '#9B6EF31A' },
  { borderColor: '#11BD11', backgroundColor: '#34CF3414' },
  { borderColor: '#D7B61A', backgroundColor: '#FAD6301A' },
  { borderColor: '#FF555E', backgroundColor: '#FF555E14' },
];

/** The accent of a category row by its position in the list shown, counted from 0. */
export function ChooseColor(position: number) {
  return categoryAccents[position % categoryAccents.length];
}
