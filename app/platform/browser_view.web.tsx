import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewProps } from './browser_view';

// The web preview shows the app in an <iframe>. Across origins a frame tells its parent only
// that a document finished loading: the start of the web content's own navigations and the
// failure of its sub-resources cannot be seen from here, so only loads that we issue report a
// start, and every frame `load` reports a finish.
export function BrowserView({ controller, hidden }: BrowserViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const requested = useRef<string | undefined>(undefined);

  useLayoutEffect(
    () =>
      controller.attachSurface({
        loadUrl(url) {
          const frame = frameRef.current;
          if (!frame) return;
          requested.current = url;
          controller.reportPageStarted(url);
          // Assigning src navigates even when the same address is showing.
          frame.src = url;
        },
      }),
    [controller],
  );

  const frameStyle: CSSProperties = {
    border: 0,
    width: '100%',
    height: '100%',
    display: 'block',
    backgroundColor: 'transparent',
    colorScheme: 'normal',
  };

  return (
    <View style={[styles.fill, hidden && styles.gone]} aria-hidden={hidden} testID="browser-view">
      <iframe
        ref={frameRef}
        title="web content"
        dir="ltr"
        style={frameStyle}
        allowFullScreen
        onLoad={() => {
          // The frame's own blank document loads before any address is set.
          if (requested.current !== undefined) controller.reportPageFinished(requested.current);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  gone: { display: 'none', pointerEvents: 'none' },
});
