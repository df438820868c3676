/**
 * Loads the image at `address` in a detached <img>. `cancel` gives the request up: clearing the
 * source ends a load still in progress, which a later request of the same address would
 * otherwise join rather than ask anew (the browser shares one load per address), so a hung
 * request would keep its logo from ever being retried.
 */
export function loadImageOffPage(address: string): { done: Promise<void>; cancel: () => void } {
  const image = new window.Image();
  const done = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Image ${address} failed to load`));
  });
  image.src = address;
  return {
    done,
    cancel: () => {
      image.onload = null;
      image.onerror = null;
      image.src = '';
    },
  };
}
