import { useState } from 'react';
import { Image as BaseImage, StyleSheet, View, type ImageStyle } from 'react-native';

import type { ImageProps, ImageSource } from './imageProps';

const addressOf = (source: ImageSource) => (typeof source === 'number' ? source : source.uri);

/**
 * React Native's own image on the web: the browser caches and decodes, and it draws an <img>
 * with an empty alternative text, as decoration should have (a tile is named by its label). The
 * placeholder lies under the image, which fades in over it once loaded; where it fails, the
 * placeholder stays. With no fade (an image the caller knows is in) it goes on the page at once.
 * Nothing here reads the browser during the first
 * render, which must match a render made at build time.
 */
export function Image({
  source,
  style,
  contentFit = 'cover',
  placeholder,
  transition = 0,
  onLoad,
  onError,
  testID,
}: ImageProps) {
  const address = addressOf(source);
  const [loadedAddress, setLoadedAddress] = useState<number | string>();
  const fades = transition > 0;
  const image = (
    <BaseImage
      source={source}
      // Until it has loaded, a fading image stays out of the page: the loader asks once, where
      // an <img> and a CSS background of the same address would each ask again after a failure.
      defaultSource={fades ? placeholder : undefined}
      resizeMode={contentFit}
      style={
        placeholder === undefined
          ? style
          : [
              StyleSheet.absoluteFill,
              fades && (loadedAddress === address ? fadedIn(transition) : hidden),
            ]
      }
      onLoad={() => {
        setLoadedAddress(address);
        // Registers the address as in, so an image of it built later draws in its first frame
        // rather than after a round through the loader (served from the browser's memory).
        if (typeof address === 'string') BaseImage.prefetch(address).catch(() => undefined);
        onLoad?.();
      }}
      onError={onError}
      testID={placeholder === undefined ? testID : undefined}
    />
  );
  if (placeholder === undefined) return image;
  return (
    <View style={style} testID={testID}>
      <BaseImage source={placeholder} resizeMode={contentFit} style={StyleSheet.absoluteFill} />
      {image}
    </View>
  );
}

const hidden: ImageStyle = { opacity: 0 };

// react-native-web passes CSS transitions through; React Native's style types do not list them.
const fadedIn = (duration: number) =>
  ({
    opacity: 1,
    transitionProperty: 'opacity',
    transitionDuration: `${duration}ms`,
  }) as ImageStyle;
