import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

// A small theme of our own: the Material 3 baseline colour roles and the few type styles the
// app uses. No component kit: one costs far more bundle than the one button we draw.

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onSurface: string;
  surfaceContainerLow: string;
  background: string;
  shadow: string;
}

export interface TypeScale {
  titleLarge: TextStyle;
  bodyMedium: TextStyle;
  labelLarge: TextStyle;
}

export interface Theme {
  brightness: Brightness;
  colors: ColorScheme;
  typography: TypeScale;
}

const typography: TypeScale = {
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400', letterSpacing: 0 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
};

export const lightTheme: Theme = {
  brightness: 'light',
  colors: {
    primary: '#6750A4',
    onSurface: '#1D1B20',
    surfaceContainerLow: '#F7F2FA',
    background: '#FEF7FF',
    shadow: '#000000',
  },
  typography,
};

export const darkTheme: Theme = {
  brightness: 'dark',
  colors: {
    primary: '#D0BCFF',
    onSurface: '#E6E0E9',
    surfaceContainerLow: '#1D1B20',
    background: '#141218',
    shadow: '#000000',
  },
  typography,
};

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
