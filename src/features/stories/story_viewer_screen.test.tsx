/*
 * Runs the story viewer inside the app's navigator, with faked timers and gestures, and checks
 * what a reader would see. Each test opens a story through the opener's buttons, then drives the
 * viewer by taps, pulls, button presses or elapsed time. Results are read from three places: the
 * rendered pages, the shared set of seen stories, and the list of slugs whose opening promise has
 * resolved. Both shared collections are emptied before each test, so a test must open its story
 * itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigatorKey } from '../../services/global_keys';
import { storyJson } from '../../testing/builders';
import { renderApp } from '../../testing/render';
import { Story } from '../../models/stories';
import { openStory } from './open_story';
import { seenStories } from './seen_stories';
import { StoryViewerScreen } from './story_viewer_screen';
import { SLIDE_MS } from './story_timeline';

// Device gesture and animation modules stand in as their jest twins; jest lifts these above the imports.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));


const WIDTH = Dimensions.get('window').width;

function ArticlePage({ route }: { route: { params: { slug: string } } }) {
  return <Text>{`article ${route.params.slug}`}</Text>;
}

/**
 * Three shapes of story: two numbered slides read left to right, one that is expected to get no
 * page, and a right-to-left one whose last slide carries the article button.
 */
const stories = [
  Story.fromJson(storyJson('first', {}, 2)),
  Story.fromJson(storyJson('plain')),
  Story.fromJson(storyJson('second', { dir: 'rtl' }, [{ kind: 'title', text: 'Heading' }, { kind: 'cta', text: 'Go' }])),
];

/**
 * Slugs pushed when the promise from openStory resolves, which is how a test sees that the viewer
 * has ended.
 */
let settled: string[];

function Opener() {
  return (
    <>
      {stories.map((s, i) => (
        <Pressable key={s.slug} accessibilityRole="button" onPress={() => void openStory(stories, i).then(() => settled.push(s.slug))}>
          <Text>{`open ${s.slug}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

function open(slug: string) {
  renderApp(<Opener />, { screens: { StoryViewer: StoryViewerScreen, Article: ArticlePage } });
  fireEvent.press(screen.getByText(`open ${slug}`));
}

/**
 * The pages are mounted together and repeat ids such as story-text-0 and story-close, so lookups
 * have to be scoped to one page.
 */
function page(slug: string) {
  return within(screen.getByTestId(`story-page-${slug}`));
}

function tapAt(slug: string, x: number) {
  act(() => fireGestureHandler(getByGestureTestId(`story-tap-${slug}`), [{ x }]));
}

function pull(events: { translationY: number; velocityY?: number }[]) {
  act(() => {
    fireGestureHandler(getByGestureTestId('story-pull'), events);
    // The close is handed from the gesture to the JS thread as a microtask.
    jest.advanceTimersByTime(0);
  });
}

function advance(ms: number) {
  // Frame by frame, as the display would drive it.
  for (let left = ms; left > 0; left -= 100) act(() => jest.advanceTimersByTime(Math.min(100, left)));
}

// Faked timers also drive Date.now, which the viewer's frame clock reads to measure elapsed time.
beforeEach(() => {
  seenStories.clear();
  settled = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StoryViewerScreen', () => {
  test('opens over the stories with slides only, at the chosen one, and marks it seen', () => {
    // 'second' is at index 2 of the list handed over, but 'plain' gets no page, so the viewer has
    // to end up on page 1 of two.
    open('second');
    expect(screen.getByTestId('story-pages')).toBeTruthy();
    expect(screen.queryByTestId('story-page-plain')).toBeNull();
    expect(screen.getByTestId('story-page-first')).toBeTruthy();
    expect(page('second').getByTestId('story-text-0')).toHaveTextContent('Heading');
    // The page of 'first' is mounted too, yet only the current story counts as seen.
    expect([...seenStories]).toEqual(['second']);
  });

  test('taps step through the slides: the start third goes back, the rest forward', () => {
    open('first');
    expect(page('first').getByTestId('story-text-0')).toHaveTextContent('first slide 1');
    tapAt('first', WIDTH * 0.8);
    expect(page('first').getByTestId('story-text-1')).toHaveTextContent('first slide 2');
    tapAt('first', WIDTH * 0.1);
    expect(page('first').getByTestId('story-text-0')).toHaveTextContent('first slide 1');
    // Back on the very first slide restarts it and stays.
    tapAt('first', WIDTH * 0.1);
    expect(page('first').getByTestId('story-text-0')).toBeTruthy();
    expect(screen.getByTestId('story-pages')).toBeTruthy();
  });

  test('in a right-to-left story the right edge goes back and the left side forward', () => {
    open('second');
    tapAt('second', WIDTH * 0.1);
    expect(page('second').getByTestId('story-text-1')).toHaveTextContent('Go');
    tapAt('second', WIDTH * 0.9);
    expect(page('second').getByTestId('story-text-0')).toHaveTextContent('Heading');
    // Back from the first slide of the second story: the first story, from its start.
    tapAt('second', WIDTH * 0.9);
    // The timeline moved to the first story, and its becoming current is what adds it to the set.
    expect(seenStories.has('first')).toBe(true);
  });

  test('slides move on every five seconds; after the last slide of the last story the viewer closes', () => {
    open('first');
    // 4800 of 5000 ms is 0.96 of the slide, hence 96 on its bar.
    advance(SLIDE_MS - 200);
    expect(page('first').getByTestId('story-text-0')).toBeTruthy();
    expect(page('first').getByTestId('story-bar-0')).toHaveAccessibilityValue({ now: 96 });
    // The total is now 5200 ms, past the first slide's 5000, so its bar stays full.
    advance(400);
    expect(page('first').getByTestId('story-text-1')).toBeTruthy();
    expect(page('first').getByTestId('story-bar-0')).toHaveAccessibilityValue({ now: 100 });
    // At 10400 ms both slides of the first story, 10000 ms together, are over.
    advance(SLIDE_MS + 200);
    expect(seenStories.has('second')).toBe(true);
    expect(settled).toEqual([]);
    // The total reaches 20800 ms, beyond the 20000 that four slides take, which leaves room for
    // the close.
    advance(2 * SLIDE_MS + 400);
    expect(screen.queryByTestId('story-pages')).toBeNull();
    expect(screen.getByText('open first')).toBeTruthy();
  });

  test('the close button closes; pulling far enough closes, a short slow pull does not', () => {
    open('first');
    // The distance is given twice because the release judges the drag stored by the last update,
    // so an update must carry it before the end event.
    pull([{ translationY: 0 }, { translationY: 100, velocityY: 50 }, { translationY: 100, velocityY: 50 }]);
    expect(screen.getByTestId('story-pages')).toBeTruthy();
    pull([{ translationY: 0 }, { translationY: 130 }, { translationY: 130 }]);
    expect(screen.queryByTestId('story-pages')).toBeNull();

    fireEvent.press(screen.getByText('open first'));
    fireEvent.press(page('first').getByTestId('story-close'));
    expect(screen.queryByTestId('story-pages')).toBeNull();
  });

  test('the article button replaces the viewer, so back returns to the opener', async () => {
    open('second');
    // The story runs right to left, so a tap near the left edge goes forward to the slide with the
    // button.
    tapAt('second', WIDTH * 0.1);
    fireEvent.press(page('second').getByTestId('story-cta'));
    expect(screen.getByText('article second')).toBeTruthy();
    // The slug is pushed in a promise callback, so pending microtasks must run before it can be
    // checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(settled).toEqual(['second']);
    act(() => navigatorKey.goBack());
    expect(screen.getByText('open second')).toBeTruthy();
  });
});
