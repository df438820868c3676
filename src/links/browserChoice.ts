/** Browsers that may host the tab when the preferred one offers no Custom Tabs service, in order. */
const FALLBACK_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'] as const;

type CustomTabsBrowsers = {
  readonly preferredBrowserPackage?: string | null;
  /** Packages that offer a Custom Tabs service. */
  readonly servicePackages: readonly string[];
};

/**
 * The browser package to pass when opening a tab on Android: none while the preferred browser
 * can host it, otherwise the first fall-back that can, otherwise none (the library's default).
 */
export function chooseBrowserPackage(browsers: CustomTabsBrowsers): string | undefined {
  const { preferredBrowserPackage: preferred, servicePackages } = browsers;
  if (preferred && servicePackages.includes(preferred)) return undefined;
  return FALLBACK_BROWSERS.find((browser) => servicePackages.includes(browser));
}
