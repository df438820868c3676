/** Browsers that may host the tab when the default one offers no Custom Tabs service, in order. */
const FALLBACK_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'] as const;

/**
 * What expo-web-browser's `getCustomTabsSupportingBrowsersAsync` reports on Android. Its
 * `preferredBrowserPackage` is no help here: the library picks it among the Custom Tabs browsers
 * whenever there is one, so it names a browser that can host a tab even when the user's own
 * cannot.
 */
type CustomTabsBrowsers = {
  /** The user's default browser; none when no default is set (the system then asks). */
  readonly defaultBrowserPackage?: string | null;
  /** Packages that offer a Custom Tabs service. */
  readonly servicePackages: readonly string[];
};

/**
 * The browser package to pass when opening a tab on Android: none while the user's default
 * browser can host it (or no default is set, so the system lets the user pick), otherwise the
 * first fall-back that can, otherwise none (the default browser opens the page as it can).
 */
export function chooseBrowserPackage(browsers: CustomTabsBrowsers): string | undefined {
  const { defaultBrowserPackage: userDefault, servicePackages } = browsers;
  if (!userDefault || servicePackages.includes(userDefault)) return undefined;
  return FALLBACK_BROWSERS.find((browser) => servicePackages.includes(browser));
}
