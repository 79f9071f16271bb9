import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// A browser fetches the font only when an icon first asks for it, and the only icon is on the
// offline screen, when nothing can be fetched. Fetch it at start, while the device is online.
export function preloadIconFont(): void {
  MaterialIcons.loadFont().catch(() => {});
}
