/**
 * On a phone the first frame is the launch screen's to hand over (see launchScreen.native.ts),
 * and nothing is fetched for it: start-up work runs as it is asked for.
 */
export function afterFirstFrame(run: () => void): () => void {
  run();
  return () => undefined;
}

/** The photo is in the bundle: drawn from the first frame. */
export const PHOTO_AFTER_FIRST_FRAME = false;
