import { createContext } from 'react';

/**
 * Counts the home screen's redraws. A tile's own "loading" mark holds until the next one, when
 * the tiles are rebuilt from the app-wide ad status. Tiles outside the home grid see 0.
 */
export const HomeGeneration = createContext(0);
