import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useDismissal } from '@/widgets/useDismissal';

/** Android's back button closes the page instead of leaving the app (iOS has none). */
export function useSearchPageDismissal(close: () => void, _layer: RefObject<View | null>): void {
  useDismissal(true, close);
}
