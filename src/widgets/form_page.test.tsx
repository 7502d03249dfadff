/*
 * Renders the banner inside the themed test wrapper and checks both sides of its contract: no box
 * for a missing or empty text, otherwise a box whose outline and icon follow the ok flag. Each row
 * of the second table names the icon that must appear and the one that must not, so a swapped
 * condition fails.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../testing/themed';
import { Banner } from './form_page';

describe('Banner', () => {
  test.each<[string, string | undefined]>([
    ['no text', undefined],
    ['an empty text', ''],
  ])('with %s shows nothing', (_name, text) => {
    renderThemed(<Banner text={text} ok />);
    expect(screen.queryByTestId('form-banner')).toBeNull();
  });

  test.each<[boolean, 'accent' | 'danger', string, string]>([
    [true, 'accent', 'form-banner-ok', 'form-banner-error'],
    [false, 'danger', 'form-banner-error', 'form-banner-ok'],
  ])('ok %p: outlined in the %s colour with its own icon, and the text', (ok, colour, icon, other) => {
    const { theme } = renderThemed(<Banner text="Thanks, we will reply soon." ok={ok} />);
    const box = StyleSheet.flatten(screen.getByTestId('form-banner').props.style);
    expect(box.borderColor).toBe(theme.qm[colour]);
    // The fill is a see-through tint of the outline colour, so the two values must differ.
    expect(box.backgroundColor).not.toBe(theme.qm[colour]);
    // The icon sits in a wrapper marked decorative, so the queries include hidden elements;
    // without that, a null for the other icon could merely mean it was hidden.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId(other, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Thanks, we will reply soon.')).toBeTruthy();
  });
});
