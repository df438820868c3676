import { useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { CustomSearchDelegate } from './CustomSearchDelegate';
import { SearchPage } from './SearchPage';

/** The search page for one opening, with a delegate of its own: each opening starts empty. */
export default function ShopSearchPage(props: {
  readonly onClosing: () => void;
  readonly onClose: () => void;
  readonly returnFocus: RefObject<HostInstance | null>;
}) {
  const [delegate] = useState(() => new CustomSearchDelegate());
  return <SearchPage delegate={delegate} {...props} />;
}
