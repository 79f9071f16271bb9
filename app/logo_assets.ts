import type { ImageSourcePropType } from 'react-native';

import { LOGO_PATH } from '../config/constants';

// Metro bundles only what a static require names, so assets are looked up by name here.
export const LOGO_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  [LOGO_PATH]: require('../assets/w-icon.png'),
};
