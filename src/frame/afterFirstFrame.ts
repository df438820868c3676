import { useEffect, useState } from 'react';

let painted = false;
const waiting: (() => void)[] = [];

function runWaiting() {
  painted = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Runs `run` once the page's first frame with the app in it has been painted: work that draws
 * nothing on that frame (the ad service's start, the photo behind the grid) then comes after it,
 * instead of between the hydration's commit and the frame, where it held the tiles back from
 * the screen. Asked from a commit's effects, it waits for the next animation frame, then for the
 * task after it, which the browser runs only once that frame is on its way; a message, unlike a
 * timer, is not held back by a busy page's timer clamping. Later calls run at once, in order.
 * Returns a cancel for an effect's cleanup.
 */
export function afterFirstFrame(run: () => void): () => void {
  if (painted) {
    run();
    return () => undefined;
  }
  let cancelled = false;
  const job = () => {
    if (!cancelled) run();
  };
  waiting.push(job);
  if (waiting.length === 1) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        runWaiting();
      };
      channel.port2.postMessage(null);
    });
  }
  return () => {
    cancelled = true;
  };
}

/** False in the first render and its frame, true from just after that frame on. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(painted);
  useEffect(() => {
    if (after) return;
    return afterFirstFrame(() => setAfter(true));
  }, [after]);
  return after;
}
