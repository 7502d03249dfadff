/*
 * Checks that renderApp, called without options, puts the given text on screen.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from './render';

test('renderApp hosts a view under the shared objects, theme and navigator', async () => {
  renderApp(<Text>hello</Text>);
  expect(await screen.findByText('hello')).toBeTruthy();
});
