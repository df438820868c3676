import { useReducer } from 'react';
import { StyleSheet } from 'react-native';

import { Image } from './image';
import { createLogoRecord } from './logoRecord';

const placeholder = require('../../assets/placeholder.png');

// One record for the run: tiles are rebuilt on every redraw and would otherwise forget that a
// logo is already in, or that the service failed it a moment ago.
const logos = createLogoRecord();

/** Cross-dissolve length, the same as the toolkit's fade-in image. */
const FADE_MS = 700;

/**
 * The logo at `address` over the packaged placeholder, which stays where the logo fails. A
 * failed logo is asked for again by a later build of its tile once its wait is over, so the grid
 * heals when the service is back. A logo already in shows at once; only one that arrives fades.
 */
export function ShopLogo({ address }: { address: string }) {
  // The record holds the outcome; this only redraws the tile once its logo has failed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (!logos.shouldRequest(address)) {
    return (
      <Image
        style={styles.logo}
        source={placeholder}
        contentFit="contain"
        testID="logo-placeholder"
      />
    );
  }
  return (
    <Image
      style={styles.logo}
      source={{ uri: address }}
      placeholder={placeholder}
      contentFit="contain"
      transition={logos.isLoaded(address) ? 0 : FADE_MS}
      onLoad={() => logos.loaded(address)}
      onError={() => {
        logos.failed(address);
        redraw();
      }}
      testID="logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%' },
});
