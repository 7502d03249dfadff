/*
 * Checks the accessibility props in two ways: most helpers are called directly and their returned
 * objects compared, while tiles, cards and Paper's icons are rendered and queried as a screen
 * reader would find them. The direct checks mix exact comparison, where an extra prop fails, with
 * partial matching, where only the listed props count. Tests that depend on the platform replace
 * Platform.OS before calling the helper, because the helpers read it on each call. Rendered tests
 * with pictures or icons wait for the fonts first, so late state updates land inside act.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform, Text } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { card, controlName, decorativePicture, labelledPicture, paperIconSettings, pictureButton, pictureLabel, spoken } from './a11y';
import { ArticleTile, NetImage, QmCard } from './common';
import { makeArticle, renderThemed } from '../testing/themed';

// What TalkBack (importantForAccessibility), iOS (accessibilityElementsHidden) and the web (aria-hidden) each read.
/** The icon font reports itself loaded a moment after the first draw. */
const settleFonts = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Written out here instead of taken from the helpers, so a prop dropped from their shared object
 * fails the tests.
 */
const HIDDEN_EVERYWHERE = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
};

describe('pictures', () => {
  test.each([
    ['a decorative picture', decorativePicture()],
    ['a labelled picture without a label', labelledPicture('')],
    ['a labelled picture whose label is only spaces', labelledPicture('   ')],
    ['a labelled picture with no label at all', labelledPicture(undefined)],
  ])('%s is hidden on every platform and has an empty alternative text', (_name, props) => {
    // A partial match, so other props are tolerated. The label is checked apart from the hiding
    // props because labelledPicture trims '   ' and undefined down to '' and then hands over to
    // decorativePicture, which adds it.
    expect(props).toMatchObject({ ...HIDDEN_EVERYWHERE, accessibilityLabel: '' });
  });

  test('a labelled picture is one image stop named by its trimmed label, on the web too', () => {
    // toEqual is exact here: a leftover hiding prop on a labelled picture would fail.
    expect(labelledPicture('  Harbour at dawn ')).toEqual({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: 'Harbour at dawn',
      // expo-image only turns the label into the <img> alt; its outer box needs its own name.
      'aria-label': 'Harbour at dawn',
    });
  });

  test.each([
    ['the caption when given', ['Boats at the quay', 'Harbour news'], 'Boats at the quay'],
    ['the title for an empty caption', ['', 'Harbour news'], 'Harbour news'],
    ['the title for a blank caption', ['  ', 'Harbour news'], 'Harbour news'],
    ['the title without a caption', [undefined, 'Harbour news'], 'Harbour news'],
    ['nothing when neither says anything', [undefined, ' '], ''],
  ])('a picture is named by %s', (_name, candidates, label) => {
    // Blank candidates count as missing: '  ' trims to '', so the loop moves on to 'Harbour news'.
    // When none is left the result is '', which labelledPicture turns into a hidden picture.
    expect(pictureLabel(...candidates)).toBe(label);
  });

  test('a card thumbnail is hidden from screen readers while the card reads its title once', async () => {
    renderThemed(<ArticleTile article={makeArticle({ title: 'Rains return to the valley' })} />);
    await settleFonts();
    const tile = screen.getByRole('button', { name: 'Rains return to the valley' });
    expect(tile).toHaveProp('accessible', true);
    // isHiddenFromAccessibility also looks at the ancestors, so hiding a wrapper around the image
    // would satisfy this too. The type query fails unless exactly one Image is rendered.
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(Image))).toBe(true);
  });

  test('a picture given a label is announced with it', async () => {
    renderThemed(<NetImage url="https://cdn.example.test/a.jpg" aspectRatio={1} label="The new tram at night" />);
    await settleFonts();
    expect(screen.getByRole('image', { name: 'The new tram at night' })).toBeTruthy();
  });
});

describe('cards and controls', () => {
  // Also undoes jest.replaceProperty; without it a test that set Platform.OS to 'web' would leave
  // the later ones running as web.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['android', 'button', { accessible: true, accessibilityRole: 'button', accessibilityLabel: 'Night trams' }],
    ['ios', 'link', { accessible: true, accessibilityRole: 'link', accessibilityLabel: 'Night trams' }],
    // On the web a name must hold every word on show, so the card is named by its content.
    ['web', 'button', { accessibilityRole: 'button' }],
  ] as const)('a card on %s as a %s', (os, role, props) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Exact on purpose: on the web a returned accessibilityLabel would override the card's content
    // as its name, and this would fail.
    expect(card('Night trams', role)).toEqual(props);
  });

  test.each([
    ['android', 'imagebutton'],
    ['web', 'button'],
  ] as const)('a tappable picture on %s takes the role %s and the picture’s name', (os, role) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(pictureButton(' Boats ')).toEqual({ accessible: true, accessibilityRole: role, accessibilityLabel: 'Boats' });
    // Without a label the picture stays a reachable button, unlike labelledPicture, because it can
    // still be tapped.
    expect(pictureButton('')).toEqual({ accessible: true, accessibilityRole: role });
  });

  test('a tappable card is one button named by the label it is given', () => {
    const onTap = jest.fn();
    renderThemed(
      <QmCard onTap={onTap} accessibilityLabel="Night trams">
        <Text>City</Text>
        <Text>Night trams</Text>
      </QmCard>,
    );
    // getByRole throws on several matches, so this also shows that the inner 'Night trams' text
    // makes no second button.
    expect(screen.getByRole('button', { name: 'Night trams' })).toHaveProp('accessible', true);
  });

  test.each([
    ['the fixed label, then the text shown', ['Language', 'EN'], 'Language, EN'],
    ['the label alone when nothing is shown', ['Language', ''], 'Language'],
    ['the label alone when it is what is shown', ['Retry', 'Retry'], 'Retry'],
    ['the shown text trimmed', ['Smaller text', ' A- '], 'Smaller text, A-'],
  ])('a control is named by %s', (_name, [label, shown], name) => {
    // controlName goes through spoken, which trims and drops repeats: 'Retry' with 'Retry' gives
    // one 'Retry', and ' A- ' is added as 'A-'.
    expect(controlName(label, shown)).toBe(name);
  });

  test('spoken parts skip the empty ones and say a repeated one once', () => {
    // Traced: 'LIVE' is kept, '' and undefined are skipped, 'Harbour Festival' is added, the
    // second 'LIVE' is already in the list, and null is skipped. The first occurrence fixes the
    // position.
    expect(spoken('LIVE', '', undefined, 'Harbour Festival', 'LIVE', null)).toBe('LIVE, Harbour Festival');
  });
});

describe("Paper's icons", () => {
  test('an icon inside a labelled control is hidden everywhere and the control keeps its name', async () => {
    render(
      <PaperProvider settings={paperIconSettings}>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => undefined} />
      </PaperProvider>,
    );
    await settleFonts();
    const button = screen.getByRole('button', { name: 'Close' });
    // The glyph is hidden and nameless, so it is picked out by its props: selectable false is what
    // the replacement icon sets, and defined children leave out empty Text elements.
    const glyph = screen.UNSAFE_getAllByType(Text).find((t) => t.props.children !== undefined && t.props.selectable === false);
    expect(button).toBeTruthy();
    expect(glyph).toBeDefined();
    // Paper marks its glyphs role="img" on the web without a name; ours carry aria-hidden instead.
    expect(glyph!.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    expect(glyph!.props.role).toBeUndefined();
  });
});
