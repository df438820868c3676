// Phones scale text themselves: the app starts at once.
export function withRequestedFontScale(start: () => void): void {
  start();
}
