import type { PressableProps } from 'react-native';

/** On phones a tile is a button whose tap the app handles; links are a web matter. */
export function tileLink(_url: string, tap: () => void): Partial<PressableProps> {
  return { role: 'button', onPress: tap };
}

/** Phones have no page drawn ahead of the app, so there are no taps to take over. */
export function takeOverPageTaps(_count: (url: string) => void): void {}

export function countPageTapsSoFar(_count: (url: string) => void): void {}
