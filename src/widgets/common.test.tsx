/*
 * Renders the shared views through `renderThemed` and checks what they show, what a press calls
 * and which names and roles they expose. The first suite draws them all in one tree for each skin
 * and brightness; the later suites pin single behaviours in one or two skins. Picture loading is
 * played by calling the `Image` props by hand, so no test waits for a download. The snack tests
 * write to the module-wide `scaffoldMessengerKey`, which has to be cleared after each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { Image } from 'expo-image';

import { SharedObjectsProvider } from '../state/providers';
import { scaffoldMessengerKey, type SnackMessenger } from '../services/global_keys';
import { QmSkin, type QmBrightness } from '../theme/qm_tokens';
import {
  ArticleTile,
  CategoryChip,
  EmptyView,
  ErrorView,
  LoadingView,
  NetImage,
  openArticle,
  QmCard,
  RefreshButton,
  SectionTitle,
  showSnack,
} from './common';
import { SnackHost } from './snack_host';
import { makeArticle, renderThemed } from '../testing/themed';

const brightnesses: QmBrightness[] = ['light', 'dark'];
/**
 * One row per skin and brightness, so a new entry in `QmSkin.values` adds two cases without a
 * change here.
 */
const looks = QmSkin.values.flatMap((skin) => brightnesses.map((b) => [skin, b] as const));

describe('every shared view in every skin and brightness', () => {
  test.each(looks)('%s %s', async (skin, brightness) => {
    const onRetry = jest.fn();
    const onAction = jest.fn();
    const onTap = jest.fn();
    renderThemed(
      <View>
        <LoadingView />
        <ErrorView message="Could not load" retryLabel="Retry" onRetry={onRetry} />
        <EmptyView message="Nothing saved yet" icon="bookmark-outline" />
        <SectionTitle title="Top stories" actionLabel="See all" onAction={onAction} />
        <CategoryChip label="Sports" color="#16a34a" />
        <QmCard onTap={onTap} emphasis accessibilityLabel="Card">
          <NetImage url={undefined} aspectRatio={16 / 9} />
        </QmCard>
        <ArticleTile article={makeArticle({ author: '' })} showViews />
        <RefreshButton label="Refresh" onRefresh={async () => {}} />
      </View>,
      skin,
      brightness,
    );
    await act(async () => {}); // the icon font settles
    const magazine = skin === 'magazine';
    // The chip and the section title follow different rules: classic upper-cases only the chip,
    // magazine both. In classic the tree therefore holds "SPORTS" beside "Top stories".
    const upperChip = skin === 'classic' || magazine;

    expect(within(screen.getByTestId('loading-view')).getByRole('progressbar')).toBeTruthy();
    expect(within(screen.getByTestId('error-view')).getByText('Could not load')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('empty-view')).getByText('Nothing saved yet')).toBeTruthy();
    // Searched within the empty view, since its neighbours in the same tree do have buttons.
    expect(within(screen.getByTestId('empty-view')).queryByRole('button')).toBeNull();

    expect(screen.getByRole('header', { name: magazine ? 'TOP STORIES' : 'Top stories' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText(upperChip ? 'SPORTS' : 'Sports')).toBeTruthy();

    // The card holds only a picture without an address, so its name can come from nowhere but
    // `accessibilityLabel`.
    fireEvent.press(screen.getByRole('button', { name: 'Card' }));
    expect(onTap).toHaveBeenCalledTimes(1);

    expect(screen.getByText('Rains return to the valley')).toBeTruthy();
    expect(screen.getByText(upperChip ? 'WEATHER' : 'Weather')).toBeTruthy();
    // The exact match works because the author is empty: the tile filters empty parts out before
    // joining, which leaves the age without a leading separator.
    expect(screen.getByText('5 min ago')).toBeTruthy();
    // The count is put into the text as plain digits, with no thousands separator: 1234 stays
    // "1234".
    expect(screen.getByText('1234 views')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Refresh/ })).toBeEnabled();
  });
});

describe('LoadingView', () => {
  // Runs even when an assertion fails, so the fake clock can't leak into the suites below.
  afterEach(() => jest.useRealTimers());

  test('turns in the progress colour without a timer or frame callback of its own', () => {
    // Has to come before the render: timers started on mount are counted only if the clock is
    // already fake.
    jest.useFakeTimers();
    const { theme } = renderThemed(<LoadingView />, 'classic', 'light');
    const ring = within(screen.getByTestId('loading-view')).getByRole('progressbar');
    expect(ring.props.color).toBe(theme.qm.controls.progress.color);
    // A page waits for its answer under it: nothing may run on the main thread every frame.
    expect(jest.getTimerCount()).toBe(0);
    // Counted again after a fake second, so a timer that keeps setting itself anew would be
    // noticed too.
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ArticleTile', () => {
  test('the meta line joins the author and the age', () => {
    renderThemed(<ArticleTile article={makeArticle()} />);
    expect(screen.getByText('Mira Solano · 5 min ago')).toBeTruthy();
    // The view count is opt-in: without `showViews` the tile leaves that line out.
    expect(screen.queryByText(/views/)).toBeNull();
  });

  // The tile takes the main image only when `thumb` is undefined, so the second row has to
  // override the fixture's thumbnail with an explicit undefined. The last row uses a pattern
  // because the host put before the path is not this test's concern.
  test.each([
    ['the thumbnail', {}, 'https://cdn.example.test/rain-thumb.jpg'],
    ['the main image without a thumbnail', { thumb: undefined }, 'https://cdn.example.test/rain-large.jpg'],
    ['a site-relative address made absolute', { thumb: '/media/t.jpg' }, /^https?:\/\/[^/]+\/media\/t\.jpg$/],
  ])('shows %s', (_name, fields, uri) => {
    renderThemed(<ArticleTile article={makeArticle(fields)} />);
    // Found by component type because the tile gives its picture no label, which hides it from the
    // default queries. `toMatch` takes a string as a substring and a pattern as it is.
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toMatch(uri);
  });

  test.each([
    ['neither picture', { thumb: undefined, image: undefined }],
    ['an empty thumbnail text (not the main image)', { thumb: '' }],
  ])('shows the placeholder for %s', (_name, fields) => {
    renderThemed(<ArticleTile article={makeArticle(fields)} />);
    // The picture is hidden from screen readers, so the query has to look at hidden views too.
    expect(screen.queryByTestId('net-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
  });

  test('views in the language’s digits', () => {
    // Only the language is read.
    const objects = { app: { locale: 'bn' } } as never;
    renderThemed(
      <SharedObjectsProvider objects={objects}>
        <ArticleTile article={makeArticle({ views: 42 })} showViews />
      </SharedObjectsProvider>,
    );
    // The number is turned into text, its digits are swapped one by one (42 becomes ৪২), and the
    // result replaces `:n` in the translated phrase.
    expect(screen.getByText('৪২ বার দেখা হয়েছে')).toBeTruthy();
    // Anchored only at the end, because the author's name comes before the age on the same line.
    expect(screen.getByText(/৫ মিনিট আগে$/)).toBeTruthy();
  });

  test('a tap before the navigator is up opens nothing and does not fail', async () => {
    renderThemed(<ArticleTile article={makeArticle()} />);
    // The press on the title reaches the card around it, which drops the promise of `openArticle`.
    // A rejection would not surface here, hence the direct call below that awaits it.
    fireEvent.press(screen.getByText('Rains return to the valley'));
    await expect(openArticle(makeArticle())).resolves.toBeUndefined();
  });
});

describe('NetImage', () => {
  test('the placeholder shows while loading and again when the picture fails', () => {
    renderThemed(<NetImage url="https://cdn.example.test/a.jpg" aspectRatio={1} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.cachePolicy).toBe('disk');
    expect(image.props.contentFit).toBe('cover');
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    // `onLoad` records the address as loaded, and the placeholder goes only while that matches the
    // current address.
    act(() => image.props.onLoad?.({}));
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    // A failure outranks an earlier load: once `failed` equals the address the picture is removed
    // and the placeholder returns, although `loaded` still holds the same address. The element is
    // looked up again to get the props of the latest render.
    act(() => screen.UNSAFE_getByType(Image).props.onError?.({}));
    expect(screen.queryByTestId('net-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
  });
});

describe('CategoryChip', () => {
  // `danger` changes only the filled pill. Classic has no fill and keeps its accent for breaking
  // labels too.
  test.each([
    ['classic', 'BREAKING', 'accent'],
    ['modern', 'Breaking', 'fill'],
  ] as const)('a breaking label in the %s skin', (skin, text, paint) => {
    const { theme } = renderThemed(<CategoryChip label="Breaking" color="#16a34a" danger />, skin);
    const label = screen.getByText(text);
    // Styles arrive as nested arrays with nulls in them. Merging from left to right lets the later
    // entry win, as React Native does, so in classic the accent replaces the white of the base
    // style.
    const flat = [label.props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {});
    if (paint === 'accent') {
      expect(flat.color).toBe(theme.qm.accent);
      expect(flat.textDecorationLine).toBe('underline');
    } else {
      expect(flat.color).toBe('#FFFFFF');
    }
    // Holds for both rows: where the danger colour is used, it goes into the pill behind the text
    // and not into the text.
    expect(flat.color).not.toBe(theme.qm.danger);
  });
});

describe('showSnack', () => {
  afterEach(() => {
    // The key outlives each render, so a messenger left here would point the next test at an
    // unmounted host.
    (scaffoldMessengerKey as { current: SnackMessenger | null }).current = null;
  });

  test('without a host nothing happens', () => {
    expect(() => showSnack('Saved', { icon: 'ok' })).not.toThrow();
  });

  test('replaces the snack shown, in the error colours for an error', () => {
    const ref = createRef<SnackMessenger>();
    const { theme } = renderThemed(<SnackHost ref={ref} />);
    // Assigned after the render, since the ref is null until the host has mounted.
    (scaffoldMessengerKey as { current: SnackMessenger | null }).current = ref.current;
    act(() => showSnack('Link copied', { icon: 'link' }));
    expect(screen.getByText('Link copied')).toBeTruthy();
    act(() => showSnack('Could not save', { error: true }));
    // `showSnack` hides the current snack before showing the next, so the two messages are never
    // queued or stacked.
    expect(screen.queryByText('Link copied')).toBeNull();
    const flat = [screen.getByText('Could not save').props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {});
    expect(flat.color).toBe(theme.paper.colors.onErrorContainer);
  });
});
