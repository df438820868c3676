import { useState } from 'react';

import { CustomSearchDelegate } from './CustomSearchDelegate';
import { SearchPage } from './SearchPage';

/** The search page for one opening, with a delegate of its own: each opening starts empty. */
export default function ShopSearchPage({ onClose }: { onClose: () => void }) {
  const [delegate] = useState(() => new CustomSearchDelegate());
  return <SearchPage delegate={delegate} onClose={onClose} />;
}
