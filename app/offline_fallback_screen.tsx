import { StatusScreen } from './status_screen';
import { texts } from './texts';

export interface OfflineFallbackScreenProps {
  onRetry: () => void;
}

/** In place of the web content while the device has no connection. */
export function OfflineFallbackScreen({ onRetry }: OfflineFallbackScreenProps) {
  return (
    <StatusScreen
      icon="wifi_off"
      title={texts.offlineScreen.title}
      hint={texts.offlineScreen.hint}
      onRetry={onRetry}
      testID="offline-fallback-screen"
    />
  );
}
