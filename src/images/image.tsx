import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { reduceMotion } from '@/motion/reduceMotion';

import type { ImageProps } from './imageProps';
import { loadImageOffPage } from './loadImageOffPage';

/**
 * Images on the web are plain <img> elements inside the View that `style` sizes: the element
 * always fills that box and the picture is fitted into it (`object-fit`), so no file's own pixel
 * size reaches the layout. The alternative text is empty: every image the app shows is
 * decoration (a tile is named by its label). A render at build time writes the same elements, so
 * a prerendered page draws the packaged images before its script has run, exactly as its first
 * hydrated frame does.
 *
 * With a placeholder and a fade, the network image is fetched off the page first (the caller
 * keeps its deadline); the placeholder shows whole until then, and stays where it fails. Once it is
 * in, the image fades in over the placeholder, which is then removed, so a transparent logo
 * shows what lies behind the image rather than the placeholder; with reduced motion it takes the
 * placeholder's place at once. Without a fade (an image known to be in), the image is drawn at
 * once and the placeholder only where it fails.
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
  const address = uriOf(source);
  const fades = placeholder !== undefined && transition > 0;
  // What this image fetched itself, with the fade it was asked for then: a redraw that comes
  // while it fades (the address is known to be in by then) must not cut the fade short.
  const [arrived, setArrived] = useState<{ address: string; duration: number }>();
  const [failed, setFailed] = useState<string>();
  const [faded, setFaded] = useState<string>();
  const handlers = useRef({ onLoad, onError });
  useEffect(() => {
    handlers.current = { onLoad, onError };
  });

  useEffect(() => {
    if (!fades) return;
    let current = true;
    const load = loadImageOffPage(address);
    load.done.then(
      () => {
        if (!current) return;
        setArrived({ address, duration: reduceMotion.get() ? 0 : transition });
        handlers.current.onLoad?.();
      },
      () => {
        if (!current) return;
        setFailed(address);
        handlers.current.onError?.();
      },
    );
    return () => {
      current = false;
      load.cancel();
    };
    // The fade's length is read when the image arrives; a new one does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fades, address]);

  const fetched = arrived?.address === address ? arrived : undefined;
  // Runs before the element's first paint, so its first frame is already transparent.
  const fadeIn = useCallback(
    (element: HTMLImageElement | null) => {
      if (
        element === null ||
        fetched === undefined ||
        fetched.duration === 0 ||
        typeof element.animate !== 'function'
      ) {
        return;
      }
      element
        .animate([{ opacity: 0 }, { opacity: 1 }], {
          duration: fetched.duration,
          easing: 'ease-in-out',
        })
        .finished.then(
          () => setFaded(fetched.address),
          () => undefined,
        );
    },
    [fetched],
  );

  if (placeholder === undefined) {
    return (
      <View style={style} testID={testID}>
        <img
          alt=""
          src={address}
          draggable={false}
          style={fitted(contentFit)}
          onLoad={onLoad}
          onError={onError}
        />
      </View>
    );
  }

  const shown = fetched !== undefined || (!fades && failed !== address);
  const placeholderShown = fetched
    ? fetched.duration > 0 && faded !== address
    : fades || failed === address;
  return (
    <View style={style} testID={testID}>
      {placeholderShown && (
        <img
          alt=""
          src={uriOf(placeholder)}
          draggable={false}
          style={fitted(contentFit)}
          data-placeholder=""
        />
      )}
      {shown && (
        <img
          key={address}
          ref={fetched ? fadeIn : undefined}
          alt=""
          src={address}
          draggable={false}
          style={fitted(contentFit)}
          onLoad={fetched ? undefined : onLoad}
          onError={
            fetched
              ? undefined
              : () => {
                  setFailed(address);
                  onError?.();
                }
          }
        />
      )}
    </View>
  );
}

/**
 * The address of a source. Expo's web build turns a packaged image into an object with its `uri`
 * (and its pixel size), never a number, and the build-time render does the same.
 */
function uriOf(source: ImageProps['source']): string {
  return typeof source === 'object' ? source.uri : String(source);
}

const fitted = (contentFit: 'contain' | 'cover'): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: contentFit,
  pointerEvents: 'none',
  userSelect: 'none',
});
