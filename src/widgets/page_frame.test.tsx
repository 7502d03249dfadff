/*
 * Checks the framed page as a whole and then the bar on its own. The first test covers where
 * title, actions and body end up; the second covers the bar with test ids chosen by the caller and
 * the switch that forces a back button.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../testing/render';
import { PageBar, PageFrame } from './page_frame';

describe('the page frame', () => {
  test('the title and the actions sit in the bar, the page under it; no back button with nothing behind', () => {
    renderApp(
      <PageFrame title="Editions" testID="frame" actions={<Text testID="frame-action">Refresh</Text>}>
        <Text>Body</Text>
      </PageFrame>,
    );
    expect(screen.getByTestId('page-title').props.children).toBe('Editions');
    // Two steps up from the title must reach an element that also holds the actions, so this
    // lookup depends on how PageBar nests them.
    const bar = screen.getByTestId('page-title').parent?.parent;
    expect(bar).toBeTruthy();
    expect(within(bar!).getByTestId('frame-action')).toBeTruthy();
    expect(within(screen.getByTestId('frame')).getByText('Body')).toBeTruthy();
    expect(screen.queryByTestId('page-back')).toBeNull();
  });

  test.each([
    [{ alwaysBack: true }, true],
    [{}, false],
  ])('a bar with its own names (%j) shows its back button: %s', (options, back) => {
    renderApp(<PageBar title="Sports" testID="own-bar" backTestID="own-back" {...options} />);
    // No titleTestID is passed here, so the title is found by its text within the bar.
    expect(within(screen.getByTestId('own-bar')).getByText('Sports')).toBeTruthy();
    expect(screen.queryByTestId('own-back') !== null).toBe(back);
  });
});
