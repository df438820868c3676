import { Image } from 'expo-image';
import { useReducer } from 'react';
import { StyleSheet } from 'react-native';

const placeholder = require('../../assets/placeholder.png');

// Addresses that failed once in this run: a tile built again later goes straight to the
// placeholder instead of asking the logo service a second time.
const failedLogos = new Set<string>();

/** Cross-dissolve length, the same as the toolkit's fade-in image. */
const FADE_MS = 700;

/**
 * The logo at `address` over the packaged placeholder. expo-image has no fall-back source (on the
 * web a failed image is simply dropped), so a failed logo is replaced by the placeholder here.
 */
export function ShopLogo({ address }: { address: string }) {
  // The set is the record; this only redraws the tile once its logo has joined it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const showPlaceholder = failedLogos.has(address);
  return (
    <Image
      style={styles.logo}
      source={showPlaceholder ? placeholder : { uri: address }}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit="contain"
      transition={showPlaceholder ? 0 : { duration: FADE_MS, effect: 'cross-dissolve' }}
      cachePolicy="memory-disk"
      recyclingKey={address}
      accessible={false}
      onError={() => {
        failedLogos.add(address);
        redraw();
      }}
      testID={showPlaceholder ? 'logo-placeholder' : 'logo'}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%' },
});
