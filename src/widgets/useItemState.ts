import type { ItemProps } from './Item';

/** The tile's state: where its tap is handled. */
export function useItemState(_props: ItemProps) {
  return { showInterstitialAd: () => undefined };
}
