import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * Height of the on-screen keyboard, 0 while it is down. Edge-to-edge windows are no longer
 * resized for the keyboard, so the page frame pads itself instead. React Native measures it
 * above the system bars' bottom inset (ReactRootView: ime.bottom − systemBars.bottom), so what
 * it covers is this plus that inset.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
