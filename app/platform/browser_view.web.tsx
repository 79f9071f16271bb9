import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewProps } from './browser_view';
import { FrameLoads } from './frame_loads.web';

// A container for the web content's frame, which FrameLoads puts in it and replaces per load.
// The frame takes the container's visibility, which React sets here.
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
    <View style={[styles.fill, hidden && styles.gone]} aria-hidden={hidden} testID="browser-view">
      <div ref={container} style={hidden ? HIDDEN : SHOWN} />
    </View>
  );
}

// Hidden, not display: none. Shown again after display: none while its loads came and went (a
// load starts just as the offline screen goes, so a quick blip of the network did it), Chromium
// could leave the frame's document unrendered, a blank view whose page has no boxes, through
// later loads too, until the element was hidden and shown once more.
const SHOWN: CSSProperties = { width: '100%', height: '100%', visibility: 'visible' };
const HIDDEN: CSSProperties = { ...SHOWN, visibility: 'hidden' };

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  gone: { pointerEvents: 'none' },
});
