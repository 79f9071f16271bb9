// The web twin fetches the offline icon's font; here it is embedded in the APK (app.config.ts).
export function preloadIconFont(): void {}
