import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LinksProvider } from '@/links/LinksContext';
import type { Links } from '@/links/types';

/** Scripted hand-overs: every call is recorded; can-open answers `canOpen` (true by default). */
export function fakeLinks(canOpen = true) {
  const calls = {
    canOpenURL: [] as string[],
    openURL: [] as string[],
    shareText: [] as string[],
  };
  const links: Links = {
    urlOpener: {
      canOpenURL: async (url) => {
        calls.canOpenURL.push(url);
        return canOpen;
      },
      openURL: async (url) => {
        calls.openURL.push(url);
      },
    },
    shareSheet: {
      shareText: async (message) => {
        calls.shareText.push(message);
      },
    },
  };
  return { links, calls };
}

type Options = RenderOptions & { links?: Links };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the providers the app supplies. */
export function renderWithProviders(ui: ReactElement, { links, ...options }: Options = {}) {
  const provided = links ?? fakeLinks().links;
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <LinksProvider links={provided}>{children}</LinksProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers, ...options });
}
