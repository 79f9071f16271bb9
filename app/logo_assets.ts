import type { ImageSourcePropType } from 'react-native';

// Metro bundles only what a static require names, so assets are looked up by name here.
export const LOGO_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/w-icon.png': require('../assets/w-icon.png'),
};
