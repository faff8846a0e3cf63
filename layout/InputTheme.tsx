import { createContext, useContext, useState, type ReactNode, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors } from '../styles/tokens';

/**
 * Defaults every input of the app takes: focusing renders no coloured border or outline, and a
 * placeholder reads as a hint, never as something typed.
 */
export type InputTheme = {
  placeholderTextColor: string;
  selectionColor?: string;
  cursorColor?: string;
  focusedBorderColor: string;
  focusedOutlineColor: string;
  /** The edge of an outlined field (a panel's), at rest and focused; both stand out from the panel. */
  outlinedBorderColor: string;
  outlinedFocusedBorderColor: string;
};

export const inputTheme: InputTheme = {
  placeholderTextColor: colors.mutedText,
  selectionColor: undefined,
  cursorColor: undefined,
  focusedBorderColor: 'transparent',
  focusedOutlineColor: 'transparent',
  outlinedBorderColor: colors.fieldBorder,
  outlinedFocusedBorderColor: colors.darkGreen,
};

const OUTLINE_WIDTH = 2;

const InputThemeContext = createContext<InputTheme>(inputTheme);

export function InputThemeProvider({ children }: { children: ReactNode }) {
  return <InputThemeContext.Provider value={inputTheme}>{children}</InputThemeContext.Provider>;
}

/**
 * A text input with the theme's defaults; `multiline` makes it the text area. An `outlined` field
 * shows its edge at rest and a stronger one while focused, where the field must be seen on a panel.
 */
export function TextField({
  style,
  onFocus,
  onBlur,
  ref,
  outlined = false,
  ...props
}: TextInputProps & { ref?: Ref<TextInput>; outlined?: boolean }) {
  const theme = useContext(InputThemeContext);
  const [focused, setFocused] = useState(false);
  const focusedLook = outlined
    ? {
        borderWidth: OUTLINE_WIDTH,
        borderColor: focused ? theme.outlinedFocusedBorderColor : theme.outlinedBorderColor,
        outlineColor: theme.focusedOutlineColor,
      }
    : focused
      ? { borderColor: theme.focusedBorderColor, outlineColor: theme.focusedOutlineColor }
      : undefined;
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={theme.placeholderTextColor}
      selectionColor={theme.selectionColor}
      cursorColor={theme.cursorColor}
      {...props}
      style={[style, focusedLook]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
