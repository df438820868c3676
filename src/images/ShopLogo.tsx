import { StyleSheet } from 'react-native';

import { Image } from './image';
import { useLogoRequest } from './useLogoRequest';

const placeholder = require('../../assets/placeholder.png');

/** Cross-dissolve length, the same as the toolkit's fade-in image. */
const FADE_MS = 700;

/**
 * The logo at `address` over the packaged placeholder, which stays where the logo fails. A
 * failed logo is asked for again once its wait is over (see useLogoRequest), so the grid heals
 * when the service is back. A logo already in shows at once; only one that arrives fades.
 */
export function ShopLogo({ address }: { address: string }) {
  const logo = useLogoRequest(address);
  if (!logo.requesting) {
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
      transition={logo.loaded ? 0 : FADE_MS}
      onLoad={logo.onLoad}
      onError={logo.onError}
      testID="logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%' },
});
