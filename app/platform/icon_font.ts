// The icon font is embedded in the app at build time (plugins/with_icon_font.js), so there is
// nothing to fetch.
export function preloadIconFont(): void {}
