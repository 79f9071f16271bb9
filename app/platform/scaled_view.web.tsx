import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ScaledViewProps } from './scaled_view';

interface AnimatedNode {
  __attach(): void;
  __detach(): void;
  __getValue(): number;
}

// In the browser the animation runs on the JavaScript driver, and react-native-web's animated
// views re-render through React on every frame. Writing the transform straight to the element
// keeps each frame of the pulse out of React.
export function ScaledView({ scale, children, testID }: ScaledViewProps) {
  const ref = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = scale as unknown as AnimatedNode;
    const apply = (value: number) => {
      if (ref.current) ref.current.style.transform = `scale(${value})`;
    };
    // Listeners of a derived value are called only while it is attached to its source.
    node.__attach();
    const id = scale.addListener(({ value }) => apply(value));
    apply(node.__getValue());
    return () => {
      scale.removeListener(id);
      node.__detach();
    };
  }, [scale]);
  return (
    <View
      ref={ref as never}
      style={{ transform: [{ scale: (scale as unknown as AnimatedNode).__getValue() }] }}
      testID={testID}
    >
      {children}
    </View>
  );
}
