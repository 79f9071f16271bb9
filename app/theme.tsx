import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { BACKDROP_COLOR } from '../config/constants';

// A small theme of our own: the Material 3 baseline colour roles and the few type styles the
// app uses. No component kit: one costs far more bundle than the one button we draw.

/** Every raw colour the app draws, each written once; components read the roles below. */
const palette = {
  // Material 3's baseline tonal palettes, by tone.
  primary40: '#6750A4',
  primary80: '#D0BCFF',
  neutral6: '#141218',
  neutral10: '#1D1B20',
  neutral90: '#E6E0E9',
  neutral96: '#F7F2FA',
  neutral98: '#FEF7FF',
  black: '#000000',
  white: '#FFFFFF',
  nearBlack: '#0B0B0B',
  // Shared with the splash, the window behind the app and the icons.
  brandBackdrop: BACKDROP_COLOR,
} as const;

/** `hex` (#RRGGBB) at `opacity`, as #RRGGBBAA. */
function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex}${alpha}`;
}

// Material 3's pressed state layer.
const PRESSED_OPACITY = 0.12;

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onSurface: string;
  surfaceContainerLow: string;
  background: string;
  shadow: string;
  /** Drawn over a pressed button: its label's colour, faint. */
  pressedStateLayer: string;
  /** The offline and failed-load screens, which stand out from the theme's own surfaces. */
  statusBackground: string;
  statusIcon: string;
  statusText: string;
  /** Behind the loading logo, matching the native splash. */
  loadingBackdrop: string;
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
  /** How much a pressed control's state layer covers it, 0 to 1. */
  pressedOpacity: number;
}

const typography: TypeScale = {
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400', letterSpacing: 0 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
};

// The status screens invert the theme: the light theme gets the near-black screen, and its
// texts take the dark theme's on-surface colour (and the other way round).
export const lightTheme: Theme = {
  brightness: 'light',
  colors: {
    primary: palette.primary40,
    onSurface: palette.neutral10,
    surfaceContainerLow: palette.neutral96,
    background: palette.neutral98,
    shadow: palette.black,
    pressedStateLayer: withAlpha(palette.primary40, PRESSED_OPACITY),
    statusBackground: palette.nearBlack,
    statusIcon: withAlpha(palette.white, 0.7),
    statusText: palette.neutral90,
    loadingBackdrop: palette.brandBackdrop,
  },
  typography,
  pressedOpacity: PRESSED_OPACITY,
};

export const darkTheme: Theme = {
  brightness: 'dark',
  colors: {
    primary: palette.primary80,
    onSurface: palette.neutral90,
    surfaceContainerLow: palette.neutral10,
    background: palette.neutral6,
    shadow: palette.black,
    pressedStateLayer: withAlpha(palette.primary80, PRESSED_OPACITY),
    statusBackground: palette.white,
    statusIcon: withAlpha(palette.black, 0.54),
    statusText: palette.neutral10,
    loadingBackdrop: palette.brandBackdrop,
  },
  typography,
  pressedOpacity: PRESSED_OPACITY,
};

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
