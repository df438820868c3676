/** A browser page has no status bar to style, so the web build leaves the library out. */
export function LightStatusBar() {
  return null;
}
