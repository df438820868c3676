import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { Movement } from './drawerMotion';

/** On phones the responder that takes a swipe already keeps it from the native views. */
export function useSwipeHold(
  _view: RefObject<HostInstance | null>,
  _holds: (movement: Movement) => boolean,
): void {}
