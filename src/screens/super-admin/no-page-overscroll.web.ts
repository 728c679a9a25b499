import { useEffect } from 'react';

/**
 * Keeps a horizontal swipe on this screen from reaching the page around the app: a quick flick
 * over the swipeable tabs would otherwise make the browser go back in its history. The page's
 * own setting is restored when the screen goes away.
 */
export function useNoPageOverscroll(): void {
  useEffect(() => {
    const elements = [document.documentElement, document.body];
    const previous = elements.map((element) => element.style.overscrollBehaviorX);
    for (const element of elements) element.style.overscrollBehaviorX = 'none';
    return () => {
      elements.forEach((element, index) => {
        element.style.overscrollBehaviorX = previous[index] ?? '';
      });
    };
  }, []);
}
