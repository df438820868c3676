/**
 * The catalogue is the only list of shops: a shop added to it is on the home screen, in search,
 * on the bench's static page and in the device flow that finds every tile, with nothing else
 * edited. This file's catalogue is the real one with one more shop.
 */
import { readFileSync } from 'node:fs';

import { screen } from '@testing-library/react-native';

import { matchingShops } from '@/model/search';
import { shops, type Shop } from '@/model/shops';
import { MyHomePage } from '@/screens/MyHomePage';
import { renderWithProviders } from '@/test-utils';

import { allTilesFlow, allTilesFlowPath } from './allTilesFlow';
import { staticPage } from '../bench/staticPage';

type CatalogueModule = { readonly shops: readonly Shop[] } & Record<string, unknown>;

jest.mock('@/model/shops', () => {
  const actual = jest.requireActual<CatalogueModule>('@/model/shops');
  const seventeenth = { name: 'Hopscotch', url: 'https://www.hopscotch.hk/', categoryIndex: 0 };
  const catalogue: readonly Shop[] = [...actual.shops, seventeenth];
  return {
    ...actual,
    shops: catalogue,
    shopsOfCategory: (index: number) => catalogue.filter((shop) => shop.categoryIndex === index),
  };
});

const realShops = jest.requireActual<CatalogueModule>('@/model/shops').shops;
const tileIds = (catalogue: readonly Shop[]) => catalogue.map((shop) => `tile-${shop.name}`);
const committedFlow = readFileSync(allTilesFlowPath, 'utf8');

describe('a seventeenth shop in the catalogue', () => {
  it('is the fixture: the real catalogue and one more shop', () => {
    expect(shops).toHaveLength(realShops.length + 1);
    expect(shops.at(-1)?.name).toBe('Hopscotch');
  });

  it('is a tile of the home screen, after the others, and a search result', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithProviders(<MyHomePage />);
    const tiles = screen.getAllByTestId(/^tile-/).map((tile) => tile.props.testID);
    expect(tiles).toEqual(tileIds(shops));
    expect(matchingShops('hop').map((shop) => shop.name)).toEqual(['Shop', 'Hopscotch']);
    jest.restoreAllMocks();
  });

  it('is on the static page the bench times', () => {
    const page = staticPage();
    const labels = [...page.matchAll(/class="tile"[^>]*aria-label="([^"]+)"/g)].map((m) => m[1]);
    expect(labels).toEqual(shops.map((shop) => shop.name));
    expect(page).toContain('href="https://www.hopscotch.hk/"');
  });

  it('is in the flow that finds every tile once written; the committed one is behind', () => {
    const written = allTilesFlow(committedFlow, shops);
    const ids = [...written.matchAll(/^- assertVisible:\n {4}id: (.+)$/gm)].map((m) => m[1]);
    expect(ids).toEqual(tileIds(shops));
    expect(written).not.toBe(committedFlow);
  });
});

describe('the committed device flow', () => {
  it('asserts every tile of the catalogue (npx tsx scripts/allTilesFlow.ts writes it)', () => {
    expect(allTilesFlow(committedFlow, realShops)).toBe(committedFlow);
  });
});
