/*
 * Checks that a view which selects part of a shared notifier re-renders when its selection changes
 * and stays still otherwise. The first group drives useNotifierSelect with a small notifier and
 * counts React commits through a Profiler; the second does the same for useLanguage and
 * useAppSelect inside SharedObjectsProvider. Changes are made within act so that the resulting
 * renders are finished before the counts and texts are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Text } from 'react-native';

import { AppConfig } from '../models/models';
import { tr, UiStrings } from '../strings';
import { makeWorld } from '../testing/render';
import { ChangeNotifier } from './change_notifier';
import { SharedObjectsProvider, useAppSelect, useLanguage } from './providers';
import { sameItems, useNotifierSelect } from './use_notifier';

class Box extends ChangeNotifier {
  a = 0;
  b = 0;
  tags: string[] = [];
  /**
   * Notifies even for an empty patch, which lets a test send a notification that changes nothing.
   */
  change(patch: Partial<Pick<Box, 'a' | 'b' | 'tags'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

/** Renders a view that reads `select` of the box; counts the commits after the first. */
function watch<S>(box: Box, select: (box: Box) => S, isEqual?: (a: S, b: S) => boolean) {
  const seen: S[] = [];
  let commits = 0;
  function Reader() {
    const value = useNotifierSelect(box, select, isEqual);
    // Without a dependency list the effect runs after every commit of Reader, so seen gets one
    // entry per render, in order.
    useEffect(() => {
      seen.push(value);
    });
    return <Text>{JSON.stringify(value)}</Text>;
  }
  // Builds new elements on each call; React could skip the render if it were handed the same
  // element again.
  const tree = () => (
    <Profiler id="reader" onRender={() => commits++}>
      <Reader />
    </Profiler>
  );
  const view = render(tree());
  return { view, seen, rerenders: () => commits - 1, renderAgain: () => view.rerender(tree()) };
}

const pickA = (box: Box) => box.a;
/**
 * Returns a new array on every call, so two reads of unchanged fields are equal by content but not
 * by identity. That is why the tests pair it with sameItems.
 */
const pickAB = (box: Box) => [box.a, box.b] as const;
const pickTagCount = (box: Box) => box.tags.length;

describe('a view that reads part of a shared object', () => {
  test.each<[string, (box: Box) => unknown, ((a: never, b: never) => boolean) | undefined, Partial<Box>, number]>([
    ['one field, another changes', pickA, undefined, { b: 5 }, 0],
    ['one field, it changes', pickA, undefined, { a: 1 }, 1],
    ['one field, a notification that leaves it alone', pickA, undefined, {}, 0],
    ['a pair of fields, a third changes', pickAB, sameItems, { tags: ['x'] }, 0],
    ['a pair of fields, one of them changes', pickAB, sameItems, { b: 2 }, 1],
    ['a value worked out from a field, the field changes but not the value', pickTagCount, undefined, { tags: ['y'] }, 0],
  ])('%s', (_name, select, isEqual, patch, rerenders) => {
    const box = new Box();
    box.tags = ['x'];
    const watched = watch(box, select, isEqual as never);
    act(() => box.change(patch));
    // The same patch again leaves the selected value as it was, so a row expecting 1 must not
    // reach 2.
    act(() => box.change(patch));
    expect(watched.rerenders()).toBe(rerenders);
    // Guards against a low count that merely hides a stale view: the text must match the box's
    // present state.
    expect(screen.getByText(JSON.stringify(select(box)))).toBeTruthy();
  });

  test('a selection of several fields keeps its identity until one of them changes', () => {
    const box = new Box();
    const { seen, renderAgain } = watch(box, pickAB, sameItems);
    act(() => box.change({ tags: ['z'] }));
    renderAgain();
    act(() => box.change({ a: 3 }));
    // The three entries are the mount, the forced render and the change of a; the tags
    // notification adds none. The first two are the same array object.
    expect(seen).toEqual([[0, 0], [0, 0], [3, 0]]);
    expect(seen[1]).toBe(seen[0]);
  });

  test('leaving the screen stops listening', () => {
    const box = new Box();
    const { view } = watch(box, pickA);
    expect(box.hasListeners).toBe(true);
    view.unmount();
    expect(box.hasListeners).toBe(false);
  });
});

describe('the language of the application state', () => {
  // Texts set for a language are shared between tests, so 'À la une' would otherwise remain in
  // place of 'Accueil'.
  afterEach(() => UiStrings.clear());

  function renderLanguage() {
    const world = makeWorld();
    let commits = 0;
    function Title() {
      const language = useLanguage();
      return <Text>{`${language}: ${tr(language, 'home')}`}</Text>;
    }
    function Revision() {
      return <Text>{`revision ${useAppSelect((app) => app.revision)}`}</Text>;
    }
    // Revision sits outside the Profiler, so its own renders do not count towards those of Title.
    render(
      <SharedObjectsProvider objects={world}>
        <Profiler id="title" onRender={() => commits++}>
          <Title />
        </Profiler>
        <Revision />
      </SharedObjectsProvider>,
    );
    return { app: world.app, rerenders: () => commits - 1 };
  }

  test('a new configuration or revision leaves a view of the language alone', () => {
    const { app, rerenders } = renderLanguage();
    act(() => {
      app.config = AppConfig.fromJson({ features: { stories: true } });
      app.notifyListeners();
    });
    act(() => {
      app.revision++;
      app.notifyListeners();
    });
    expect(rerenders()).toBe(0);
    expect(screen.getByText('en: Home')).toBeTruthy();
    // Shows that the notifications did reach the tree, so the zero above means Title was left
    // alone and not that nothing was delivered.
    expect(screen.getByText('revision 1')).toBeTruthy();
  });

  test('a new language and the site texts arriving for it both reach the view', () => {
    const { app, rerenders } = renderLanguage();
    act(() => {
      app.locale = 'fr';
      app.notifyListeners();
    });
    expect(screen.getByText('fr: Accueil')).toBeTruthy();
    // The language stays 'fr' here and only its texts change, yet the title must render again.
    // With the switch of language before it, that makes two.
    act(() => {
      UiStrings.set('fr', { main: { home: 'À la une' } });
      app.notifyListeners();
    });
    expect(screen.getByText('fr: À la une')).toBeTruthy();
    expect(rerenders()).toBe(2);
  });
});
