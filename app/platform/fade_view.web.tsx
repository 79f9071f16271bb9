import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadeViewProps } from './fade_view';

// The browser's own animations fade the element, so the web preview needs no Animated.
export function FadeView({ visible, duration, children, testID }: FadeViewProps) {
  const ref = useRef<HTMLElement | null>(null);
  const fade = useRef<Animation | undefined>(undefined);
  const target = useRef(visible);
  useLayoutEffect(() => {
    const element = ref.current;
    if (target.current === visible || !element) return;
    // What is on screen now: mid-fade the running animation's value, else the last target.
    const running = fade.current?.playState === 'running';
    const from = running ? Number(getComputedStyle(element).opacity) : target.current ? 1 : 0;
    target.current = visible;
    fade.current?.cancel();
    fade.current = element.animate([{ opacity: from }, { opacity: visible ? 1 : 0 }], {
      duration,
      easing: 'linear',
    });
  }, [visible, duration]);
  useLayoutEffect(() => () => fade.current?.cancel(), []);

  return (
    <View
      ref={ref as never}
      style={[
        StyleSheet.absoluteFill,
        { opacity: visible ? 1 : 0, pointerEvents: visible ? 'auto' : 'none' },
      ]}
      aria-hidden={!visible}
      testID={testID}
    >
      {children}
    </View>
  );
}
