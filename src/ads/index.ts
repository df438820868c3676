import { createElement } from 'react';

import { debugLog } from '@/log';

import { SimulatedAdLayer } from './simulated/SimulatedAdLayer';
import {
  SimulatedAdService,
  simulatedBehaviours,
  simulatedGeographies,
  type SimulatedBehaviour,
  type SimulatedGeography,
} from './simulated/SimulatedAdService';
import type { PlatformAds } from './types';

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

/** On the web, ads come from the simulated service and are drawn by the app itself. */
export function createPlatformAds(): PlatformAds {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  const service = new SimulatedAdService(behaviourFromQuery(search), geographyFromQuery(search));
  return { service, Layer: () => createElement(SimulatedAdLayer, { service }) };
}
