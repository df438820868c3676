import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

/** A vertical list that scrolls when its content is taller than its box. */
export function ScrollList({ children }: { children: ReactNode }) {
  return <ScrollView>{children}</ScrollView>;
}
