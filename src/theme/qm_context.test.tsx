/*
 * Renders a small probe that prints what the theme hooks return, once inside our provider and then
 * without it. The printed line holds the background from both the tokens and the Paper theme, so
 * one text match also shows that the two agree.
 */
import { Text } from 'react-native';
import { PaperProvider, MD3DarkTheme } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';

import { QmProvider, useQm, useQmTheme } from './qm_context';
import { buildQmTheme } from './qm_theme';

function Probe() {
  const qm = useQm();
  const { paper } = useQmTheme();
  return <Text>{`${qm.skin} ${qm.brightness} ${qm.bg} ${paper.colors.background}`}</Text>;
}

test('views read the provided theme', () => {
  render(
    <QmProvider value={buildQmTheme('night', 'light', { background: '#222222' })}>
      <Probe />
    </QmProvider>,
  );
  // The night skin reports dark although light was asked for, and the background override reaches
  // both halves of the theme.
  expect(screen.getByText('night dark #222222 #222222')).toBeTruthy();
});

test('without a provider views get the modern tokens in the Paper brightness', () => {
  render(<Probe />);
  expect(screen.getByText('modern light #F4F6F9 #F4F6F9')).toBeTruthy();
  // `screen` follows the latest render, so the next check reads this dark tree and not the light
  // one above.
  render(
    <PaperProvider theme={MD3DarkTheme}>
      <Probe />
    </PaperProvider>,
  );
  expect(screen.getByText('modern dark #0D1117 #0D1117')).toBeTruthy();
});
