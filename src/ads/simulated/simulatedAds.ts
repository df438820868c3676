import { debugLog } from '@/log';

import {
  SimulatedAdService,
  simulatedBehaviours,
  simulatedGeographies,
  type SimulatedBehaviour,
  type SimulatedGeography,
} from './SimulatedAdService';

export { SimulatedAdLayer } from './SimulatedAdLayer';

function fromQuery<T extends string>(
  search: string,
  key: string,
  known: readonly T[],
  fallback: T,
): T {
  const requested = new URLSearchParams(search).get(key);
  if (requested === null) return fallback;
  const match = known.find((value) => value === requested);
  if (match === undefined) {
    debugLog(`Unknown ?${key}= value "${requested}"; using ${fallback}`);
    return fallback;
  }
  return match;
}

/** Reads the simulated network's behaviour from the page address: ?ads=fill|nofill|none|error. */
const behaviourFromQuery = (search: string): SimulatedBehaviour =>
  fromQuery(search, 'ads', simulatedBehaviours, 'fill');

/** Reads where the simulated consent flow places the user: ?geo=gdpr|usstate|other|unknown. */
const geographyFromQuery = (search: string): SimulatedGeography =>
  fromQuery(search, 'geo', simulatedGeographies, 'other');

/** The web's simulated service, as the page address (`search`) sets it up. */
export const createSimulatedService = (search: string) =>
  new SimulatedAdService(behaviourFromQuery(search), geographyFromQuery(search));
