import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the window width that `useWindowDimensions` reports (height 800); returns a reset. */
export function setScreenWidth(width: number): () => void {
  const before = Dimensions.get('window');
  const apply = (w: number, h: number) =>
    act(() => {
      const window = { width: w, height: h, scale: 1, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
  apply(width, 800);
  return () => apply(before.width, before.height);
}
