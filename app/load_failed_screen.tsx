import { StatusScreen } from './status_screen';
import { texts } from './texts';

export interface LoadFailedScreenProps {
  onRetry: () => void;
}

/**
 * In place of the web content when the page could not be loaded although the device counts as
 * connected (no DNS, a refused or timed-out connection, a TLS error, a server that is down).
 */
export function LoadFailedScreen({ onRetry }: LoadFailedScreenProps) {
  return (
    <StatusScreen
      icon="cloud_off"
      title={texts.loadFailedScreen.title}
      hint={texts.loadFailedScreen.hint}
      onRetry={onRetry}
      testID="load-failed-screen"
    />
  );
}
