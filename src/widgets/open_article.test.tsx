/*
 * Runs openArticle against a real native stack whose container holds the shared navigatorKey, the
 * ref these tests also use to go back. Each test watches two things: which page is on screen and
 * when the returned promise settles. The promise has to follow the closing of its own page, not
 * the push.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { navigatorKey } from '../services/global_keys';
import { openArticle } from './open_article';
import { makeArticle } from '../testing/themed';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home</Text>;
}

function ArticlePage({ route }: { route: { params: { slug: string } } }) {
  return <Text>{`article ${route.params.slug}`}</Text>;
}

/**
 * With withArticle false the stack has no Article route, which sets up the case where the push has
 * no page to go to.
 */
function renderNavigator(withArticle: boolean) {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Home} />
        {withArticle ? <Stack.Screen name="Article" component={ArticlePage} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('openArticle', () => {
  test('pushes the article page for the slug and settles when it is closed', async () => {
    renderNavigator(true);
    let closed = false;
    await act(async () => {
      // Not awaited: the promise stays pending until the page closes, so waiting for it here would
      // hang the test. The flag records the moment it settles instead.
      void openArticle(makeArticle({ slug: 'rains-return' })).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('article rains-return')).toBeTruthy();
    // Guards against a promise that already settles once the push is done.
    expect(closed).toBe(false);

    await act(async () => navigatorKey.goBack());
    expect(closed).toBe(true);
  });

  test('an article opened from an article settles with its own page', async () => {
    renderNavigator(true);
    // Collects the slugs as their promises settle. Page b lies on top of a, so the first step back
    // may settle b alone, and a follows with the second.
    const order: string[] = [];
    await act(async () => {
      void openArticle(makeArticle({ slug: 'a' })).then(() => order.push('a'));
    });
    await act(async () => {
      void openArticle(makeArticle({ slug: 'b' })).then(() => order.push('b'));
    });
    await act(async () => navigatorKey.goBack());
    expect(order).toEqual(['b']);
    await act(async () => navigatorKey.goBack());
    expect(order).toEqual(['b', 'a']);
  });

  test('without an article page nothing is pushed and it settles at once', async () => {
    renderNavigator(false);
    await act(async () => {
      // Awaiting is fine here because no page opens that would have to be closed first.
      await expect(openArticle(makeArticle())).resolves.toBeUndefined();
    });
    expect(screen.getByText('home')).toBeTruthy();
  });
});
