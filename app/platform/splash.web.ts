// The web's splash is the overlay's first frame, painted by index.html before any script runs.
// It goes once the app's own overlay has drawn its logo, which is then on screen in its place.
let released = false;

export function holdSplash(): void {}

export function releaseSplash(): void {
  if (released) return;
  released = true;
  // Two frames: the one that paints the app's logo, then the one without the static copy.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('static-overlay')?.remove()),
  );
}
