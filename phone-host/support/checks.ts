import type { PhoneHost } from './host';
import { byTestId, findAll, paragraphsDrawing, textOf } from './tree';
import { categories, shopsOfCategory } from '../../src/model/shops';

/** The home screen's title, as MyHomePage draws it. */
export const TITLE = 'Velbrook';

const describeError = (error: unknown) =>
  String((error as Error | undefined)?.stack ?? (error as Error | undefined)?.message ?? error);

/**
 * What went wrong while the bundle set itself up and ran: every error (module set-up, a task, a
 * handler, an unhandled rejection, what ExceptionsManager received), every piece of the host the
 * bundle asked for that the stand-in lacks, and every console error or warning.
 */
export function runFaults(host: PhoneHost): string[] {
  return [
    ...host.errors.map(({ where, error }) => `${where}: ${describeError(error)}`),
    ...[...host.modules.unknown, ...host.fabric.unknown].map((what) => `asked for ${what}`),
    // Levels as React Native's console hands them to nativeLoggingHook: 2 warn, 3 error.
    ...host.console.filter((line) => /^native [23]:/.test(line)),
    ...(host.fabric.commits() === 0 ? ['nothing was committed'] : []),
  ];
}

/** The tiles as committed, in drawing order. */
export const tilesOf = (host: PhoneHost) =>
  findAll(host.fabric.committed(), (node) => /^tile-/.test(String(node.props.testID)));

/**
 * What the committed home screen lacks: the title, the category card with its title, the tiles
 * with the catalogue's names drawn on them in its order, and the banner (a native view AppLovin
 * draws over the bottom of the screen, outside the React tree: created for `bannerAdUnitId` at
 * the bottom centre, and shown).
 */
export function homeFaults(host: PhoneHost, bannerAdUnitId: string): string[] {
  const faults: string[] = [];
  const tree = host.fabric.committed();
  if (paragraphsDrawing(tree, TITLE).length !== 1)
    faults.push(`the title "${TITLE}" is not drawn once`);
  const card = byTestId(tree, 'category-0');
  if (card === undefined || paragraphsDrawing([card], categories[0]!).length !== 1) {
    faults.push(`the card "${categories[0]}" is not drawn with its title`);
  }
  const drawn = tilesOf(host).map(textOf);
  const names = shopsOfCategory(0).map((shop) => shop.name);
  if (JSON.stringify(drawn) !== JSON.stringify(names)) {
    faults.push(`the tiles draw ${JSON.stringify(drawn)}, not ${JSON.stringify(names)}`);
  }
  const created = host.modules.callsOf('AppLovinMAX', 'createBannerWithOffsets');
  if (
    !created.some(([unit, position]) => unit === bannerAdUnitId && position === 'bottom_center')
  ) {
    faults.push(
      `no banner created for ${bannerAdUnitId} at the bottom centre: ${JSON.stringify(created)}`,
    );
  }
  if (
    !host.modules.callsOf('AppLovinMAX', 'showBanner').some(([unit]) => unit === bannerAdUnitId)
  ) {
    faults.push(`the banner of ${bannerAdUnitId} is never shown`);
  }
  return faults;
}
