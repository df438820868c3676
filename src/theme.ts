/**
 * Colours and text styles of the app, named by where they are used. They ship in the JavaScript
 * bundle alone; the one the native launch screen shares is in frame/nativeColors.ts, which
 * app.config.ts reads without this file.
 */
import { nativeColors } from './frame/nativeColors';

export const colors = {
  /** Title bar and the border of every logo tile, in the launch screen's red. */
  background: nativeColors.brand,
  /** The toolkit's standard red (Material red 500): focus rings and pressed feedback. */
  accent: '#F44336',
  /** Unselected controls, the largest display text and captions. */
  unselected: '#6F9B62',
  onBackground: '#FFFFFF',
  /** Pressed feedback of the title bar's buttons. */
  onBackgroundPressed: 'rgba(255, 255, 255, 0.2)',
  /** The search field's hint, on the title bar's background. */
  onBackgroundHint: 'rgba(255, 255, 255, 0.7)',
  card: '#FFFFFF',
  cardShadow: 'rgba(158, 158, 158, 0.5)',
  nameBar: 'rgba(25, 25, 25, 0.5)',
  onNameBar: '#FFFFFF',
  divider: '#E0E0E0',
  text: '#212121',
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** Behind the banner where the ad leaves room, and the web's stand-in ads. */
  ad: '#000000',
  onAd: '#FFFFFF',
  onAdNote: '#BDBDBD',
  /** The short notice over the screen about a tap (the page it could not open). */
  notice: 'rgba(33, 33, 33, 0.92)',
  onNotice: '#FFFFFF',
} as const;

/** The packaged font, registered under this family name on every platform. */
export const logoFontFamily = 'Logo';

/**
 * The most each text is enlarged by the system's font scale (`maxFontSizeMultiplier`): a cap
 * only where the text sits in a box of fixed size, so it would otherwise be cut or leave it.
 * Every other text takes the whole scale (iOS's 3.571 at most) and its row or bar grows with it.
 * The reasons are in docs/architecture.md (Large text).
 */
export const fontCaps = {
  /** "Velbrook" in the title bar: the title bar stays a bar on a landscape phone. */
  title: 2,
  /** The query in the search page's bar, for the same reason. */
  searchField: 2,
  /** A tile's name in its band over the logo: the tile is a fixed 4 : 3 cell. */
  tileName: 1.3,
  /** The tap notice above the banner, which takes room from the screen while it is up. */
  notice: 2,
} as const;

export const textStyles = {
  /** Set in the "Logo" family (see frame/LogoFont.tsx). */
  title: { fontSize: 20, color: colors.onBackground },
  /** Set in the "Logo" family (see frame/LogoFont.tsx). */
  cardTitle: { fontSize: 16, color: colors.text },
  tileName: { fontSize: 10, fontWeight: '700', color: colors.onNameBar },
  body: { fontSize: 16, color: colors.text },
  searchField: { fontSize: 18, color: colors.onBackground },
  displayLarge: { fontSize: 57, color: colors.unselected },
  caption: { fontSize: 12, color: colors.unselected },
} as const;
