import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewProps } from './browser_view';
import { adoptEarlyFrame, dropEarlyFrame, type AdoptedFrame } from './early_frame.web';
import { startPageSettled } from './icon_font.web';
import { probeReach } from './reach_probe.web';

/** One load that we issued, until the next one replaces it. */
interface Load {
  url: string;
  probe: AbortController;
  /** Whether the address answered at all; undefined while the probe is out or proved nothing. */
  reached: boolean | undefined;
  frameLoaded: boolean;
  started: boolean;
}

// As near as the parent can see to the engine's page start: the server answered, or the frame
// has a document.
function start(controller: BrowserViewProps['controller'], load: Load): void {
  if (load.started) return;
  load.started = true;
  controller.reportPageStarted(load.url);
}

function finish(controller: BrowserViewProps['controller'], load: Load): void {
  controller.reportPageFinished(load.url);
  startPageSettled();
}

// A frame that has navigated before gets each new address in a fresh browsing context: out of
// the document, given the address, and back in its place. Assigned to a frame whose navigation
// had just failed, an address can be lost: Chromium commits the failure's error page after the
// assignment, the new navigation never starts, and that page's `load` passes for this load's.
// The old context goes with its pending commit and its late events; the element, its listeners
// and React's hold on it stay.
function navigateAfresh(frame: HTMLIFrameElement, url: string): void {
  const parent = frame.parentNode;
  if (!parent) {
    frame.src = url;
    return;
  }
  const next = frame.nextSibling;
  parent.removeChild(frame);
  frame.src = url;
  parent.insertBefore(frame, next);
}

// Across origins a frame tells its parent only that a document finished loading: the start of
// the web content's own navigations and the failure of its sub-resources cannot be seen from
// here. So only loads that we issue report a start, and a frame `load` reports a finish only
// once the address is known to have answered.
export function BrowserView({ controller, hidden }: BrowserViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const current = useRef<Load | undefined>(undefined);
  const adoptedFrame = useRef<HTMLIFrameElement | null>(null);

  const onFrameLoad = useCallback(() => {
    // The frame's own blank document loads before any address is set.
    const load = current.current;
    if (!load) return;
    load.frameLoaded = true;
    if (load.reached === undefined) start(controller, load);
    else if (load.reached) finish(controller, load);
  }, [controller]);

  useLayoutEffect(() => {
    let adopted: AdoptedFrame | undefined;
    let firstLoad = true;
    const detach = controller.attachSurface({
      loadUrl(url) {
        const frame = frameRef.current;
        if (!frame) return;
        current.current?.probe.abort();
        const load: Load = {
          url,
          probe: new AbortController(),
          reached: undefined,
          frameLoaded: false,
          started: false,
        };
        current.current = load;
        const first = firstLoad;
        if (first) {
          firstLoad = false;
          adopted = adoptEarlyFrame(url, frame, onFrameLoad);
        }
        let answer: Promise<boolean | undefined> | undefined;
        if (adopted && adopted.frame !== frame) {
          // The early frame asked for this address already, and its probe: no second request.
          // An answer settles it; no answer is asked again here, as any other load would ask.
          frameRef.current = adopted.frame;
          adoptedFrame.current = adopted.frame;
          const { signal } = load.probe;
          answer = adopted.reachable(signal).then((reached) => reached || probeReach(url, signal));
          if (adopted.loadedBefore) {
            queueMicrotask(() => {
              if (current.current === load) onFrameLoad();
            });
          }
        } else if (first) {
          // The view's own frame has never navigated.
          frame.src = url;
        } else {
          navigateAfresh(frame, url);
        }
        answer ??= probeReach(url, load.probe.signal);
        void answer.then((reached) => {
          // A newer load (a retry, say) or an unmount has made this answer moot. One that
          // failed in a change of the network proves nothing: the change's report decides.
          if (current.current !== load || reached === undefined) return;
          load.reached = reached;
          if (reached) {
            start(controller, load);
            if (load.frameLoaded) finish(controller, load);
            return;
          }
          controller.reportLoadError('The address could not be reached', false);
          startPageSettled();
        });
      },
    });
    return () => {
      detach();
      current.current?.probe.abort();
      current.current = undefined;
      adopted?.release();
      dropEarlyFrame();
    };
  }, [controller, onFrameLoad]);

  useLayoutEffect(() => {
    // Offline or failed at the first answer: the early guess was wrong, and it goes unseen.
    if (hidden) dropEarlyFrame();
    // An adopted early frame is not the element React renders: its visibility follows here.
    const early = adoptedFrame.current;
    if (early) early.style.visibility = hidden ? 'hidden' : 'visible';
  }, [hidden]);

  const frameStyle: CSSProperties = {
    border: 0,
    width: '100%',
    height: '100%',
    display: 'block',
    backgroundColor: 'transparent',
    colorScheme: 'normal',
    // Hidden, not display: none. Shown again after display: none while its loads came and went
    // (a load starts just as the offline screen goes, so a quick blip of the network did it),
    // Chromium could leave the frame's document unrendered, a blank view whose page has no
    // boxes, through later loads too, until the element was hidden and shown once more.
    visibility: hidden ? 'hidden' : 'visible',
  };

  return (
    <View style={[styles.fill, hidden && styles.gone]} aria-hidden={hidden} testID="browser-view">
      <iframe
        ref={frameRef}
        title="web content"
        dir="ltr"
        style={frameStyle}
        allowFullScreen
        onLoad={onFrameLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  gone: { pointerEvents: 'none' },
});
