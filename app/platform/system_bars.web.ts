// A browser has no system bars to hide.
export function requestImmersiveSticky(): void {}
