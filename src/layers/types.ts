import type { RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

export type LayerFocusOptions = {
  /**
   * Whether the layer is up; a layer that is mounted only while it is up leaves this out. A layer
   * that plays a closing animation is no longer up once it starts closing.
   */
  readonly active?: boolean;
  /** Takes the focus as the layer comes up; otherwise the layer's own autofocus decides. */
  readonly initialFocus?: RefObject<HostInstance | null>;
  /** Gets the focus back as the layer goes; by default whatever had it when the layer came up. */
  readonly returnFocus?: RefObject<HostInstance | null>;
};

/** What the layer's own view carries so that a screen reader's escape gesture reaches it. */
export type DismissalProps = Pick<ViewProps, 'accessibilityViewIsModal' | 'onAccessibilityEscape'>;
