import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ScaledViewProps } from './scaled_view';

interface ScaleSource {
  __getValue(): number;
  addListener(listener: (state: { value: number }) => void): string;
  removeListener(id: string): void;
}

// Each frame of the pulse writes the transform straight to the element, keeping it out of React.
export function ScaledView({ scale, children, testID }: ScaledViewProps) {
  const ref = useRef<HTMLElement | null>(null);
  const source = scale as unknown as ScaleSource;
  useEffect(() => {
    const id = source.addListener(({ value }) => {
      if (ref.current) ref.current.style.transform = `scale(${value})`;
    });
    return () => source.removeListener(id);
  }, [source]);
  return (
    <View
      ref={ref as never}
      style={{ transform: [{ scale: source.__getValue() }] }}
      testID={testID}
    >
      {children}
    </View>
  );
}
