import { Linking } from 'react-native';

/** Hands an address to whichever app takes it; rejects when none does. */
export function openExternal(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
