/**
 * Runs `run` once the next frame has been painted: start-up work that draws nothing on the app's
 * first frame (the ad service's start, the photo behind the grid) then comes after it, instead
 * of between the hydration's commit and the frame, where it held the tiles back from the screen.
 * It waits for the next animation frame, then for a message posted there, which the browser
 * handles only once that frame is on its way (a message, unlike a timer, is not held back by a
 * busy page's clamping). Returns a cancel for an effect's cleanup.
 */
export function afterFirstFrame(run: () => void): () => void {
  let live = true;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (live) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    live = false;
  };
}

/** Whether the photo behind the grid waits for the first frame (see docs/performance.md). */
export const PHOTO_AFTER_FIRST_FRAME = true;
