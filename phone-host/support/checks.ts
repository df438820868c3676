import type { PhoneHost } from './host';
import { byTestId, findAll, paragraphsDrawing, textOf } from './tree';
import { categories, logoAddress, shopsOfCategory } from '../../src/model/shops';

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
 * with the catalogue's names drawn on them in its order and their logos, and the banner (a
 * native view AppLovin draws over the bottom of the screen, outside the React tree: created for
 * `bannerAdUnitId` at the bottom centre, and shown). The logos load from `logoServiceBase`.
 */
export function homeFaults(
  host: PhoneHost,
  { bannerAdUnitId, logoServiceBase }: { bannerAdUnitId: string; logoServiceBase: string },
): string[] {
  const faults: string[] = [];
  const tree = host.fabric.committed();
  if (paragraphsDrawing(tree, TITLE).length !== 1)
    faults.push(`the title "${TITLE}" is not drawn once`);
  const card = byTestId(tree, 'category-0');
  if (card === undefined || paragraphsDrawing([card], categories[0]!).length !== 1) {
    faults.push(`the card "${categories[0]}" is not drawn with its title`);
  }
  const tiles = tilesOf(host);
  const shops = shopsOfCategory(0);
  const drawn = tiles.map(textOf);
  const names = shops.map((shop) => shop.name);
  if (JSON.stringify(drawn) !== JSON.stringify(names)) {
    faults.push(`the tiles draw ${JSON.stringify(drawn)}, not ${JSON.stringify(names)}`);
  }
  // Each logo reaches expo-image's native view as its source: a prop the view's config did not
  // list would be dropped on the way.
  const logos = tiles.map((tile) => {
    const [image] = findAll([tile], (node) =>
      node.viewName.startsWith('ViewManagerAdapter_ExpoImage'),
    );
    return (image?.props.source as { uri?: string }[] | undefined)?.[0]?.uri;
  });
  const addresses = shops.map((shop) => logoAddress(shop, logoServiceBase));
  if (drawn.length === names.length && JSON.stringify(logos) !== JSON.stringify(addresses)) {
    faults.push(`the tiles' logos load ${JSON.stringify(logos)}, not ${JSON.stringify(addresses)}`);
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
