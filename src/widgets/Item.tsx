import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopLogo } from '@/images/ShopLogo';
import { logoAddress } from '@/model/shops';
import { appConfig } from '@/settings/values';
import { colors, fontCaps, textStyles } from '@/theme';

import { tileLink } from './tileLink';
import { useItemState, type ItemProps } from './useItemState';

/**
 * One shop tile: the logo with the shop's name in a translucent bar along its bottom edge. On
 * the web it is a link to the shop (see tileLink). Drawn again only when the ad status it was
 * given changes: a home redraw alone leaves it as it is (see HomeRedrawContext).
 */
export const Item = memo(function Item(props: ItemProps) {
  const { shop } = props;
  const { showInterstitialAd } = useItemState(props);
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      {...tileLink(shop.url, showInterstitialAd)}
      aria-label={shop.name}
      testID={`tile-${shop.name}`}
    >
      <View style={styles.logoBox}>
        <ShopLogo address={logoAddress(shop, appConfig.logoServiceBase)} />
      </View>
      <Text style={styles.nameBar} numberOfLines={2} maxFontSizeMultiplier={fontCaps.tileName}>
        {shop.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The tile is its grid cell (3 columns of 4 : 3), and the name bar is the text itself: the
  // home screen draws sixteen of these, and every element is set-up and layout work at start.
  tile: {
    flex: 1,
    aspectRatio: 4 / 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
  logoBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.background,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  nameBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 3,
    paddingHorizontal: 4,
    backgroundColor: colors.nameBar,
    ...textStyles.tileName,
    textAlign: 'center',
  },
});
