// The icon font is embedded in the APK (app.config.ts), so there is nothing to fetch.
export function preloadIconFont(): void {}
