import { Image as ExpoImage } from 'expo-image';

import { useReduceMotion } from '@/motion/useReduceMotion';

import type { ImageProps } from './imageProps';

/**
 * expo-image on phones: its disk cache keeps the logos across runs. Every image the app shows is
 * decoration (a tile is named by its label), so none is offered to the screen reader. With
 * reduced motion an image takes its placeholder's place without a fade.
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
  const fadeMs = useReduceMotion() ? 0 : transition;
  return (
    <ExpoImage
      source={source}
      style={style}
      contentFit={contentFit}
      placeholder={placeholder}
      placeholderContentFit={contentFit}
      transition={fadeMs > 0 ? { duration: fadeMs, effect: 'cross-dissolve' } : 0}
      cachePolicy="memory-disk"
      recyclingKey={typeof source === 'number' ? undefined : source.uri}
      accessible={false}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
