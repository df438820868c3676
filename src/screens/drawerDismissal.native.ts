import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While the drawer is open, Android's back button closes it instead of leaving the app. */
export function useDrawerDismissal(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
