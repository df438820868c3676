import { useEffect, useRef, useState } from 'react';
import { Image as BaseImage, StyleSheet, View, type ImageStyle } from 'react-native';

import type { ImageProps } from './imageProps';
import { loadImageOffPage } from './loadImageOffPage';

/**
 * React Native's own image on the web: the browser caches and decodes, and it draws an <img>
 * with an empty alternative text, as decoration should have (a tile is named by its label).
 *
 * With a placeholder and a fade, the network image is fetched once, off the page, and put over
 * the placeholder only once it is in, fading in; where it fails the placeholder stays. On the
 * page before then, an <img> and a CSS background of the address would each ask again after a
 * failure. Fetched this way, the address is also known to be in, so an image of it built later
 * (a fade of 0) draws in its first frame. Nothing here reads the browser during the first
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
  const address = typeof source === 'number' ? undefined : source.uri;
  const fetchesFirst = placeholder !== undefined && transition > 0 && address !== undefined;
  const [arrived, setArrived] = useState<string>();
  const handlers = useRef({ onLoad, onError });
  useEffect(() => {
    handlers.current = { onLoad, onError };
  });

  useEffect(() => {
    if (!fetchesFirst) return;
    let current = true;
    const load = loadImageOffPage(address);
    // Once in, the prefetch is answered from the page's own images and marks the address as
    // loaded, so the image drawn next shows it in its first frame.
    load.done
      .then(() => BaseImage.prefetch(address))
      .then(
        () => {
          if (!current) return;
          setArrived(address);
          handlers.current.onLoad?.();
        },
        () => {
          if (current) handlers.current.onError?.();
        },
      );
    return () => {
      current = false;
      load.cancel();
    };
  }, [fetchesFirst, address]);

  if (placeholder === undefined) {
    return (
      <BaseImage
        source={source}
        resizeMode={contentFit}
        style={style}
        onLoad={onLoad}
        onError={onError}
        testID={testID}
      />
    );
  }
  const shown = !fetchesFirst || arrived === address;
  return (
    <View style={style} testID={testID}>
      <BaseImage source={placeholder} resizeMode={contentFit} style={StyleSheet.absoluteFill} />
      {shown && (
        <BaseImage
          source={source}
          resizeMode={contentFit}
          style={[StyleSheet.absoluteFill, fetchesFirst && fadeIn(transition)]}
          onLoad={fetchesFirst ? undefined : onLoad}
          onError={fetchesFirst ? undefined : onError}
        />
      )}
    </View>
  );
}

// react-native-web turns these into a CSS animation; React Native's style types do not list them.
const fadeIn = (duration: number) =>
  ({
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${duration}ms`,
    animationTimingFunction: 'ease-in-out',
  }) as ImageStyle;
