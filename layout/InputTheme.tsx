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
};

export const inputTheme: InputTheme = {
  placeholderTextColor: colors.mutedText,
  selectionColor: undefined,
  cursorColor: undefined,
  focusedBorderColor: 'transparent',
  focusedOutlineColor: 'transparent',
};

const InputThemeContext = createContext<InputTheme>(inputTheme);

export function InputThemeProvider({ children }: { children: ReactNode }) {
  return <InputThemeContext.Provider value={inputTheme}>{children}</InputThemeContext.Provider>;
}

/** A text input with the theme's defaults; `multiline` makes it the text area. */
export function TextField({
  style,
  onFocus,
  onBlur,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const theme = useContext(InputThemeContext);
  const [focused, setFocused] = useState(false);
  const focusedLook = focused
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
