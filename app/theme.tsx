import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

// A small theme of our own: the Material 3 baseline colour roles and the few type styles the
// app uses. No component kit: one costs far more bundle than the one button we draw.

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  background: string;
  onBackground: string;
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
    onPrimary: '#FFFFFF',
    surface: '#FEF7FF',
    onSurface: '#1D1B20',
    onSurfaceVariant: '#49454F',
    surfaceContainerLow: '#F7F2FA',
    background: '#FEF7FF',
    onBackground: '#1D1B20',
    shadow: '#000000',
  },
  typography,
};

export const darkTheme: Theme = {
  brightness: 'dark',
  colors: {
    primary: '#D0BCFF',
    onPrimary: '#381E72',
    surface: '#141218',
    onSurface: '#E6E0E9',
    onSurfaceVariant: '#CAC4D0',
    surfaceContainerLow: '#1D1B20',
    background: '#141218',
    onBackground: '#E6E0E9',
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
