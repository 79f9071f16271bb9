import type { ImageSourcePropType } from 'react-native';

import { LOGO_PATH } from '../config/constants';

// Metro bundles only what a static require names, so assets are looked up by name here. The
// logo comes as the overlay's copy (assets/overlay-logo.png, made by npm run icons), sized for
// the most the overlay draws: the logo itself would be decoded at its full size.
export const LOGO_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  [LOGO_PATH]: require('../assets/overlay-logo.png'),
};
