import { Linking } from 'react-native';

import type { AppLaunch } from '../links';

/** The browser has no apps to name; it opens the address as any link. */
export function openExternal(launch: AppLaunch): Promise<unknown> {
  return Linking.openURL(launch.open);
}
