import { HomeDrawer } from './HomeDrawer';

/** The drawer's content once it is `built`: on a phone its code is in the bundle already. */
export const useHomeDrawer = (built: boolean) => (built ? HomeDrawer : null);
