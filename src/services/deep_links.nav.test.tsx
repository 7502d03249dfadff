/*
 * Runs links through a real navigation container and stack, from DeepLinks to the address
 * requested from the site. setup gives a fake site and an app whose article page shows the slug
 * that came back, so the text on screen proves the whole round trip. The container takes the
 * shared navigatorKey, which DeepLinks uses by default, so the two meet without being handed to
 * each other.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../api/api_client';
import { apiBase } from '../config';
import type { RootStackParamList } from '../navigation';
import { MemoryIncomingLinks } from '../platform/incoming_links';
import { FakeFetch } from '../testing/fake_fetch';
import { DeepLinks } from './deep_links';
import { navigatorKey } from './global_keys';

const Stack = createNativeStackNavigator<RootStackParamList>();

function setup() {
  // Echoes the last path segment, decoded. Were the slug sent with bare slashes, that segment
  // would be admin and the page would not show a/../admin.
  const fake = new FakeFetch().on(/\/articles\//, (request) => ({
    json: { data: { slug: decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '') } },
  }));
  const api = new ApiClient(fake.fetch);

  // Stands in for the article page: loads its slug through the client like the real one will.
  function ArticleProbe({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
    const [loaded, setLoaded] = useState<string>();
    useEffect(() => {
      void api.articleRaw('en', route.params.slug).then((a) => setLoaded(String((a.data as { slug: string }).slug)));
    }, [route.params.slug]);
    return <Text>{loaded === undefined ? 'loading' : `article ${loaded}`}</Text>;
  }

  function Home() {
    return <Text>home</Text>;
  }

  function App() {
    return (
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Home} />
          <Stack.Screen name="Article" component={ArticleProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return { fake, App };
}

test('a launching link opens on top of the first page and the slug reaches the site as one segment', async () => {
  const { fake, App } = setup();
  const links = new MemoryIncomingLinks('https://elsewhere.example/news/a%2F..%2Fadmin');
  // Started before render, so the navigator is not ready and the link waits for its ready event
  // and then a frame; hence findByText, which retries.
  await new DeepLinks(links).start();
  render(<App />);
  expect(await screen.findByText('article a/../admin')).toBeTruthy();
  expect(new URL(fake.requests[0].url).pathname).toBe('/api/v1/en/articles/a%2F..%2Fadmin');

  // No reset page is registered yet: a reset link is dropped; later links still open.
  await act(async () => links.deliver(`${apiBase}/account/reset/abc?email=a%40b.example`));
  expect(screen.getByText('article a/../admin')).toBeTruthy();
  // Opens straight from onLink, with no ready event or frame to wait for.
  await act(async () => links.deliver('quillmere://article/second'));
  expect(await screen.findByText('article second')).toBeTruthy();
});
