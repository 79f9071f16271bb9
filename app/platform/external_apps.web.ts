import { Linking } from 'react-native';

/** The browser has no apps to name; it opens the address as any link. */
export function openExternal(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
