import { StatusScreen } from './status_screen';

export interface OfflineFallbackScreenProps {
  onRetry: () => void;
}

/** In place of the web content while the device has no connection. */
export function OfflineFallbackScreen({ onRetry }: OfflineFallbackScreenProps) {
  return (
    <StatusScreen
      icon="wifi_off"
      title="Tidak Ada Koneksi Internet"
      hint="Periksa koneksi Anda dan coba lagi."
      onRetry={onRetry}
      testID="offline-fallback-screen"
    />
  );
}
