// The offline screen's icon draws from this font, which must be fetched while the device is
// still online. It is not wanted for the start page, so it is fetched once that has loaded
// (the window's load waits for the web content's frame), or a few seconds in if it never does.
import { ICON_FONT_FAMILY } from '../../config/constants';

const LATEST_MS = 3_000;

let requested = false;

export function preloadIconFont(): void {
  if (requested) return;
  requested = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const load = () => {
    window.removeEventListener('load', load);
    clearTimeout(timer);
    // Web builds turn a font file into its address. Metro needs the name written out here; a
    // test holds it to ICON_FONT_MODULE.
    const url = String(
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    );
    const face = new FontFace(ICON_FONT_FAMILY, `url(${JSON.stringify(url)})`);
    (document.fonts as unknown as Set<FontFace>).add(face);
    face.load().catch(() => {});
  };
  if (document.readyState === 'complete') load();
  else {
    window.addEventListener('load', load);
    timer = setTimeout(load, LATEST_MS);
  }
}
