import { debugLog } from '@/log';

import type { PlatformAds } from './platform';
import { SimulatedAdLayer } from './simulated/SimulatedAdLayer';
import {
  SimulatedAdService,
  simulatedBehaviours,
  type SimulatedBehaviour,
} from './simulated/SimulatedAdService';

/** Reads the simulated network's behaviour from the page address: ?ads=fill|nofill|none|error. */
export function behaviourFromQuery(search: string): SimulatedBehaviour {
  const requested = new URLSearchParams(search).get('ads');
  if (requested === null) return 'fill';
  const known = simulatedBehaviours.find((behaviour) => behaviour === requested);
  if (known === undefined) {
    debugLog(`Unknown ads behaviour "${requested}"; using fill`);
    return 'fill';
  }
  return known;
}

/** On the web, ads come from the simulated service and are drawn by the app itself. */
export function createPlatformAds(): PlatformAds {
  const service = new SimulatedAdService(
    behaviourFromQuery(typeof window === 'undefined' ? '' : window.location.search),
  );
  return { service, Layer: () => <SimulatedAdLayer service={service} /> };
}
