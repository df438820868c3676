import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On phones the modal layers are drawn by the ad SDK itself, and `aria-modal` keeps the screen
 * reader inside the app's own; there is no keyboard focus to hold.
 */
export function useModalFocus(
  _container: RefObject<View | null>,
  _initial: RefObject<View | null>,
): void {}
