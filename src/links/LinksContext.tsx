import { createContext, useContext, type ReactNode } from 'react';

import type { Links } from './types';

const LinksContext = createContext<Links | null>(null);

export function LinksProvider({ links, children }: { links: Links; children: ReactNode }) {
  return <LinksContext.Provider value={links}>{children}</LinksContext.Provider>;
}

export function useLinks(): Links {
  const links = useContext(LinksContext);
  if (links === null) throw new Error('useLinks must be used inside a LinksProvider');
  return links;
}
