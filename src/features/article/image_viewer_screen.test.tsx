
/*
 * Drives the real viewer screen through a navigator: each test renders a plain page, has
 * showImageViewer push the viewer on top, then presses, taps or fails the picture. The outcome is
 * read from two places, the current route of navigatorKey and the rendered tree. Getting back to
 * the route "Root" is what counts as closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import { State, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigatorKey } from '../../services/global_keys';
import { renderApp } from '../../testing/render';
import { settle } from '../../testing/site_fixture';
import { showImageViewer } from '../../widgets/image_viewer';
import { ImageViewerScreen } from './image_viewer_screen';

function Page() {
  return <Text>the article</Text>;
}

/**
 * The page has to settle before the push, and the push runs inside act so the viewer is mounted
 * when this returns. Without a caption the route carries the address alone.
 */
async function openViewer(url: string, caption?: string) {
  renderApp(<Page />, { screens: { ImageViewer: ImageViewerScreen } });
  await settle();
  act(() => showImageViewer(url, caption));
  await act(async () => {}); // the icon font settles
}

describe('the picture viewer', () => {
  test('shows exactly the given address, labelled by its caption, over a dark see-through stage', async () => {
    await openViewer('https://cdn.example.test/big.jpg?w=2000', 'Harbour at dawn');
    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'ImageViewer',
      params: { url: 'https://cdn.example.test/big.jpg?w=2000', caption: 'Harbour at dawn' },
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.test/big.jpg?w=2000' });
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.cachePolicy).not.toBe('disk');
    expect(screen.getByRole('image', { name: 'Harbour at dawn' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('image-viewer').props.style).backgroundColor).toBe('#000000DD');
  });

  test('the close button closes it', async () => {
    await openViewer('https://cdn.example.test/a.jpg');
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });

  test('a tap on the picture closes it', async () => {
    await openViewer('https://cdn.example.test/a.jpg');
    // The tap handler closes only when its end is reported as a success, so the states must run
    // through ACTIVE before END.
    act(() => {
      fireGestureHandler<TapGesture>(getByGestureTestId('image-viewer-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });

  test('a picture that fails shows the broken-picture icon in its place', async () => {
    await openViewer('https://cdn.example.test/missing.jpg');
    // The failure is raised by calling the prop directly, so no real loading is involved; act
    // applies the state change that swaps the picture for the icon.
    act(() => screen.UNSAFE_getByType(Image).props.onError({}));
    await act(async () => {});
    expect(screen.getByTestId('image-viewer-broken')).toBeTruthy();
    // The picture must be gone, not merely covered, while the close button stays as a way out.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('image-viewer-close')).toBeTruthy();
  });

  test('without a viewer page on the navigator nothing is pushed', async () => {
    // No screens are registered here, so the navigator has no ImageViewer route and the request
    // must leave the page where it is.
    renderApp(<Page />);
    await settle();
    act(() => showImageViewer('https://cdn.example.test/a.jpg'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });
});
