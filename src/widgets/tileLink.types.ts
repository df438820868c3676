/**
 * The global the page's own script (written into index.html at build time) keeps the tile taps
 * in that it handled before the app took over.
 */
export const PAGE_TAPS_GLOBAL = '__pageTaps';

/**
 * What the page's script offers: its taps so far (the shop addresses, in order), either while it
 * keeps handling the tiles (`takeSoFar`) or with the tiles themselves, once (`handOver`).
 */
export type PageTaps = { takeSoFar(): string[]; handOver(): string[] };
