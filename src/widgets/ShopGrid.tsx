import { StyleSheet, View } from 'react-native';

import type { AdLoadState } from '@/ads/adLoadState';
import type { Shop } from '@/model/shops';

import { Item } from './Item';

const COLUMNS = 3;
const GAP = 10;

type ShopGridProps = {
  readonly shops: readonly Shop[];
  readonly isInitialized: boolean;
  readonly interstitialLoadState: AdLoadState;
};

/**
 * Tiles in three columns of 4 : 3 cells, 10 apart, as tall as its rows: the list around it does
 * the scrolling. Used by the home screen's cards and the search results.
 */
export function ShopGrid({ shops, isInitialized, interstitialLoadState }: ShopGridProps) {
  const rows: Shop[][] = [];
  for (let start = 0; start < shops.length; start += COLUMNS) {
    rows.push(shops.slice(start, start + COLUMNS));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]?.name} style={styles.row} testID="shop-grid-row">
          {row.map((shop) => (
            <Item
              key={shop.name}
              shop={shop}
              isInitialized={isInitialized}
              interstitialLoadState={interstitialLoadState}
            />
          ))}
          {Array.from({ length: COLUMNS - row.length }, (_, gap) => (
            <View key={`gap-${gap}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  // A blank cell where the last row is short; a tile is its own cell (see Item).
  cell: { flex: 1, aspectRatio: 4 / 3 },
});
