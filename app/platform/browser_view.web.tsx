import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewProps } from './browser_view';
import { FrameLoads } from './frame_loads.web';

// A container for the web content's frame, which FrameLoads puts in it and replaces per load.
export function BrowserView({ controller, hidden }: BrowserViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const frames = useRef<FrameLoads | undefined>(undefined);

  useLayoutEffect(() => {
    const loads = new FrameLoads(container.current!, controller);
    frames.current = loads;
    const detach = controller.attachSurface({ loadUrl: (url) => loads.load(url) });
    return () => {
      detach();
      loads.close();
      frames.current = undefined;
    };
  }, [controller]);

  useLayoutEffect(() => {
    if (hidden) frames.current?.hidden();
  }, [hidden]);

  return (
    <View
      style={[styles.fill, hidden ? styles.hidden : styles.shown]}
      aria-hidden={hidden}
      testID="browser-view"
    >
      <div ref={container} style={FILL} />
    </View>
  );
}

const FILL = { width: '100%', height: '100%' };

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  // Hidden, not display: none. Shown again after display: none while its loads came and went
  // (a load starts just as the offline screen goes, so a quick blip of the network did it),
  // Chromium could leave the frame's document unrendered, a blank view whose page has no boxes,
  // through later loads too, until the element was hidden and shown once more.
  hidden: { visibility: 'hidden', pointerEvents: 'none' } as object,
  shown: { visibility: 'visible' } as object,
});
