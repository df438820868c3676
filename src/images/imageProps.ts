import type { ImageStyle, StyleProp } from 'react-native';

/** A packaged image (its `require` number) or a network address. */
type ImageSource = number | { readonly uri: string };

/** The few image features the app uses, the same on every platform. */
export type ImageProps = {
  readonly source: ImageSource;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: 'contain' | 'cover';
  /** A packaged image shown until `source` has loaded, and where it fails. */
  readonly placeholder?: number;
  /** Length of the fade-in of `source` over the placeholder, in ms; 0 shows it at once. */
  readonly transition?: number;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
  readonly testID?: string;
};
