import type { AdLoadState } from '@/ads/adLoadState';
import { shopsOfCategory } from '@/model/shops';

import { ShopGrid } from './ShopGrid';

type ItemGridProps = {
  /** Category whose shops are shown. */
  readonly index: number;
  readonly isInitialized: boolean;
  readonly interstitialLoadState: AdLoadState;
};

/** The tiles of one category card, with the ad status of the latest home-screen redraw. */
export function ItemGrid({ index, isInitialized, interstitialLoadState }: ItemGridProps) {
  return (
    <ShopGrid
      shops={shopsOfCategory(index)}
      isInitialized={isInitialized}
      interstitialLoadState={interstitialLoadState}
    />
  );
}
