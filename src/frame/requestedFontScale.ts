import { lazyChunk } from '@/chunks/webChunkLoader';

/** The font scale the page address asks the web to draw at (`?fontScale=2`), if any but 1. */
function requestedFontScale(): number | null {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return null;
  const value = Number(new URLSearchParams(window.location.search).get('fontScale') ?? NaN);
  return Number.isFinite(value) && value > 0 && value !== 1 ? value : null;
}

// Only a page asked for large text needs the emulation, so its code (and react-native-web's text
// field, which it rescales too) is a chunk of its own, off the start path.
const loadEmulation = lazyChunk(() => import('./fontScaleEmulation'));

/**
 * Runs `start` (the app's first render) once every text is drawn at the requested font scale
 * (fontScaleEmulation.ts); at once where none is asked for. Where the emulation's code cannot be
 * fetched, the app starts all the same, at a scale of 1 (the failure is reported).
 */
export function withRequestedFontScale(start: () => void): void {
  const fontScale = requestedFontScale();
  if (fontScale === null) {
    start();
    return;
  }
  loadEmulation()
    .then((emulation) => emulation.emulateFontScale(fontScale))
    .then(start, start);
}
