export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  green: '#49E492',
  red: '#FF574B',
  // text in the red of errors: a darker shade of it, 4.9 : 1 on the page
  redText: '#C8342A',
  bubbleGrey: '#E3E3E3',
  progressGrey: '#D4D5D6',
  rowGrey: '#F1F1F1',
  border: '#E4E4E4',
  pageBackground: '#F6F7F9',
  // Around the app's column on wide browser windows: a shade quieter than the page itself.
  windowBackground: '#E7E9ED',
  mutedText: '#6E6E73',
  // a quiet line on the rows' grey: 5.7 : 1 there, where the muted text's 4.5 : 1 falls short
  quietText: '#5E5E63',
  // a field's edge on white: 3.5 : 1, enough to be seen
  fieldBorder: '#8A8A8E',
  lightGreen: '#DAF9E9',
  // text and focus in the app's green: a darker shade of it, 5 : 1 on the page
  darkGreen: '#137A45',
  transparent: 'transparent',
  dim: '#00000066',
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 999,
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const fonts = {
  extraLight: 'Poppins-ExtraLight',
  light: 'Poppins-Light',
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

export type FontFace = keyof typeof fonts;
