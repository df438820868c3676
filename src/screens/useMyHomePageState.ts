import { useCallback, useReducer } from 'react';

import { statusLog } from '@/log';
import { categories } from '@/model/shops';

/**
 * The home screen's state: its category list and the redraw that status lines ask for.
 * `generation` counts the redraws it requested; tiles use it to know when they were rebuilt.
 */
export function useMyHomePageState() {
  const [generation, redraw] = useReducer((count: number) => count + 1, 0);
  const logStatus = useCallback((message: string) => {
    statusLog(message);
    redraw();
  }, []);
  return { categories, generation, logStatus };
}
