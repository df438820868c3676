/** Load state of the interstitial, app-wide and as copied into each tile. */
export const AdLoadState = {
  notLoaded: 'notLoaded',
  loading: 'loading',
  loaded: 'loaded',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name
export type AdLoadState = (typeof AdLoadState)[keyof typeof AdLoadState];

/** The form used in log lines: "AdLoadState.notLoaded". */
export function adLoadStateText(state: AdLoadState): string {
  return `AdLoadState.${state}`;
}
