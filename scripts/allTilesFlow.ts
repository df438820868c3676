/**
 * The device flow that finds every tile (.maestro/common/all-tiles.yaml), written from the
 * catalogue: its steps assert each shop's tile in catalogue order, under the header the file
 * already has (the app id the workflow builds). `npx tsx scripts/allTilesFlow.ts` writes it again
 * after the catalogue changes; the unit tests fail while it is behind.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { shops, type Shop } from '../src/model/shops';

export const allTilesFlowPath = join(__dirname, '..', '.maestro', 'common', 'all-tiles.yaml');

const SEPARATOR = '\n---\n';

// A YAML scalar as the formatter leaves it: plain where nothing in it means more, else quoted.
const scalar = (text: string) =>
  /^[A-Za-z0-9][A-Za-z0-9 ._-]*$/.test(text) ? text : `'${text.replaceAll("'", "''")}'`;

// Rows of three that the smallest phone shows under the title bar and card header.
const TILES_IN_VIEW = 12;

/**
 * The flow's steps: one visibility check per tile, by its test id, in catalogue order; past the
 * rows the smallest phone shows, each tile is first scrolled to (a step that does nothing when it
 * is already in view).
 */
export function allTilesSteps(catalogue: readonly Shop[]): string {
  return catalogue
    .map((shop, index) => {
      const id = scalar(`tile-${shop.name}`);
      const scroll =
        index < TILES_IN_VIEW
          ? ''
          : `- scrollUntilVisible:\n    element:\n      id: ${id}\n    direction: DOWN\n`;
      return `${scroll}- assertVisible:\n    id: ${id}\n`;
    })
    .join('');
}

/** The flow file for `catalogue`, keeping the header (comment and app id) of `current`. */
export function allTilesFlow(current: string, catalogue: readonly Shop[]): string {
  const end = current.indexOf(SEPARATOR);
  if (end === -1) throw new Error(`${allTilesFlowPath} has no "---" after its header`);
  return current.slice(0, end) + SEPARATOR + allTilesSteps(catalogue);
}

if (require.main === module) {
  const current = readFileSync(allTilesFlowPath, 'utf8');
  writeFileSync(allTilesFlowPath, allTilesFlow(current, shops));
}
