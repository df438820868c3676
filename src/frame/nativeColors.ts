/**
 * The colours the native projects are made of: app.config.ts hands them to the launch screen
 * (and the web manifest). Of the app's own code it reads this file alone, so the runtime version,
 * the fingerprint of what the config loads, follows a change here and nothing in the screens'
 * styles: those ship in the JavaScript bundle, which an update replaces. Import-free, as Node
 * loads it while the build starts.
 */
export const nativeColors = {
  /** The brand red: the launch screen behind the icon, and the title bar that follows it. */
  brand: '#D72711',
} as const;
