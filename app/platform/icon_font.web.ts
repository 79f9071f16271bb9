// The offline screen's icon draws from this font, which must be fetched while the device is
// still online. It must not compete with the start page's request, so it is fetched once the
// start page's first load has ended, loaded or failed (the web content frame says so), or a few
// seconds in if that takes longer. The window's own load comes too early: it fires before the
// app has even asked for the start page.
import { ICON_FONT_FAMILY } from '../../config/constants';

const LATEST_MS = 3_000;

let wanted = false;
let settled = false;
let fetched = false;
let timer: ReturnType<typeof setTimeout> | undefined;

export function preloadIconFont(): void {
  if (wanted) return;
  wanted = true;
  if (settled) fetchFont();
  else timer = setTimeout(fetchFont, LATEST_MS);
}

/** The start page's first load has ended, either way. */
export function startPageSettled(): void {
  settled = true;
  if (wanted) fetchFont();
}

function fetchFont(): void {
  if (fetched) return;
  fetched = true;
  clearTimeout(timer);
  // Web builds turn a font file into its address. Metro needs the name written out here; a
  // test holds it to ICON_FONT_MODULE.
  const url = String(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const face = new FontFace(ICON_FONT_FAMILY, `url(${JSON.stringify(url)})`);
  (document.fonts as unknown as Set<FontFace>).add(face);
  face.load().catch(() => {});
}
