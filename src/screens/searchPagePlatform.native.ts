import { useEffect, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

/** Android's back button closes the page instead of leaving the app (iOS has none). */
export function useSearchPageDismissal(close: () => void, _layer: RefObject<View | null>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);
}
