/**
 * The web has no launch screen of the app's own: the prerendered page is its first frame. These
 * keep the native module's shape and do nothing.
 */
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}

/** Nothing: a layout callback on the web would set up a resize observer for no purpose. */
export const releaseOnFirstLayout = {};
