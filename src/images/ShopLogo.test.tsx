import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyHomePage } from '@/screens/MyHomePage';
import { renderWithProviders } from '@/test-utils';

import { ShopLogo } from './ShopLogo';

// Jest runs the phone build: these read what expo-image's native view is handed.
const nativeImage = (testID: string) => {
  const view = screen.getByTestId(testID);
  expect(view.type).toBe('ViewManagerAdapter_ExpoImage');
  return view;
};
const packaged = (name: string) => [{ testUri: `../../../assets/${name}` }];
// A fresh event each time: expo-image defines a property on it.
const nativeEvent = () => ({ nativeEvent: {} });

// Each test its own address: the run's logo record outlives a render.
describe('the logo on phones', () => {
  it('fades in over the whole placeholder, from the disk cache, and shows at once once in', () => {
    const address = 'https://logo.example/icon/https://fades.example';
    const { unmount } = render(<ShopLogo address={address} />);
    const arriving = nativeImage('logo');
    expect(arriving.props).toMatchObject({
      source: [{ uri: address }],
      placeholder: packaged('placeholder.png'),
      contentFit: 'contain',
      placeholderContentFit: 'contain',
      transition: { duration: 700, effect: 'cross-dissolve' },
      cachePolicy: 'memory-disk',
      recyclingKey: address,
      accessible: false,
    });
    expect(StyleSheet.flatten(arriving.props.style)).toEqual({ width: '100%', height: '100%' });

    act(() => arriving.props.onLoad(nativeEvent()));
    unmount();
    render(<ShopLogo address={address} />);
    expect(nativeImage('logo').props).toMatchObject({
      source: [{ uri: address }],
      transition: { duration: 0 },
    });
  });

  it('shows the placeholder whole where the logo fails, in the same box', () => {
    const address = 'https://logo.example/icon/https://fails.example';
    render(<ShopLogo address={address} />);
    act(() => nativeImage('logo').props.onError(nativeEvent()));
    const failed = nativeImage('logo-placeholder');
    expect(failed.props).toMatchObject({
      source: packaged('placeholder.png'),
      contentFit: 'contain',
      transition: { duration: 0 },
    });
    expect(failed.props.placeholder).toEqual([]);
    expect(StyleSheet.flatten(failed.props.style)).toEqual({ width: '100%', height: '100%' });
  });
});

describe('the background photo on phones', () => {
  it('covers the six-share category area at 20 % opacity, cut to it', () => {
    // The home screen starts the ad service as it is first shown.
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithProviders(<MyHomePage />);
    expect(lines).toHaveBeenCalledWith('Initializing SDK...');
    const photo = screen.UNSAFE_root.findAll(
      (node) => node.type === ('ViewManagerAdapter_ExpoImage' as never),
    ).find((node) => JSON.stringify(node.props.source).includes('background.jpg'));
    expect(photo?.props.contentFit).toBe('cover');
    expect(StyleSheet.flatten(photo?.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      opacity: 0.2,
    });
    let area = photo?.parent;
    while (area && area.type !== ('View' as never)) area = area.parent;
    expect(StyleSheet.flatten(area?.props.style)).toMatchObject({ flex: 6, overflow: 'hidden' });
  });
});
