/**
 * On a phone the first frame is the launch screen's to hand over (see launchScreen.native.ts),
 * and nothing is fetched for it: start-up work runs as it is asked for.
 */
export function afterFirstFrame(run: () => void): () => void {
  run();
  return () => undefined;
}

/** True from the first render on. */
export const useAfterFirstFrame = () => true;
