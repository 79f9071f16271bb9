import Constants from 'expo-constants';

// Validated when the bundle was built (app.config.ts); the app only reads the result.
export function startUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.startUrl;
  if (typeof value !== 'string') throw new Error('startUrl is missing from the build settings');
  return value;
}
