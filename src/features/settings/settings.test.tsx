/*
 * Tests the step arithmetic of the text size on its own, then the settings page drawn in a test
 * world. The page tests press or slide a control, let the asynchronous write finish inside act,
 * and then compare the stored setting with what the page shows. Language choice is watched through
 * a mocked setLocale, so the shown language never changes during that test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Language } from '../../models/article';
import { makeWorld, renderApp } from '../../testing/render';
import { trA } from '../account';
import { SettingsScreen } from './settings_screen';
import { nearestStep, scaleLabel } from './text_steps';

describe('text size', () => {
  test.each([
    [0.8, 0, '80%'],
    [0.85, 0, '85%'],
    [0.925, 1, '93%'],
    [1.0, 1, '100%'],
    [1.075, 2, '108%'],
    [1.15, 2, '115%'],
    [1.225, 3, '123%'],
    [1.6, 3, '160%'],
  ])('a scale of %d sits on step %i and reads %s', (scale, step, label) => {
    // 0.925 lies exactly between 0.85 and 1.0 and goes to the larger, step 1; its 92.5 percent
    // rounds up to 93%. A scale of 1.6 stays on the last step, yet its label still reads 160%,
    // because the label follows the scale and not the step.
    expect(nearestStep(scale)).toBe(step);
    expect(scaleLabel(scale)).toBe(label);
  });
});

const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

function world() {
  const w = makeWorld();
  w.app.languages = [new Language('en', 'English', false), new Language('ar', 'العربية', true)];
  return w;
}

describe('the settings page', () => {
  test('the right-to-left language says so; choosing the shown language reloads nothing', () => {
    const w = world();
    const setLocale = jest.spyOn(w.app, 'setLocale').mockImplementation(() => {});
    renderApp(<SettingsScreen />, { world: w });
    expect(screen.getByTestId('lang-ar')).toHaveTextContent(new RegExp(trA('en', 'rtl')));
    expect(screen.getByTestId('lang-en')).not.toHaveTextContent(new RegExp(trA('en', 'rtl')));
    fireEvent.press(screen.getByTestId('lang-en'));
    expect(setLocale).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('lang-ar'));
    expect(setLocale).toHaveBeenCalledWith('ar');
  });

  test('the theme shows the site default until the reader chooses, and the choice then holds', async () => {
    const w = world();
    await w.settings.setDefaultTheme('dark');
    renderApp(<SettingsScreen />, { world: w });
    // Nothing has been chosen yet, so the checked button comes from the site default.
    expect([checked('theme-mode-system'), checked('theme-mode-light'), checked('theme-mode-dark')]).toEqual([false, false, true]);
    // Dark is already checked, but pressing it must still store it as the reader's own choice.
    fireEvent.press(screen.getByTestId('theme-mode-dark'));
    await act(async () => {});
    expect(w.settings.themeMode).toBe('dark');
    // The site default moves to light after the choice; the stored mode has to win over it.
    await act(async () => w.settings.setDefaultTheme('light'));
    expect(checked('theme-mode-dark')).toBe(true);
  });

  test('a skin tile applies its skin; the slider stores the step and the label follows the scale', async () => {
    const w = world();
    renderApp(<SettingsScreen />, { world: w });
    fireEvent.press(screen.getByTestId('skin-night'));
    await act(async () => {});
    expect(w.settings.skin).toBe('night');
    expect(screen.getByTestId('skin-night')).toBeSelected();
    fireEvent(screen.getByTestId('text-scale'), 'slidingComplete', 3);
    await act(async () => {});
    expect(w.settings.textScale).toBe(1.3);
    expect(screen.getByTestId('text-scale-label')).toHaveTextContent('130%');
  });

  test('while the slider is dragged the scale and its label follow each step; the same step writes nothing again', async () => {
    const w = world();
    // The spy still calls the real method, so the scale changes while the writes are recorded.
    const set = jest.spyOn(w.settings, 'setTextScale');
    renderApp(<SettingsScreen />, { world: w });
    for (const [position, scale, label] of [
      [2, 1.15, '115%'],
      [0, 0.85, '85%'],
    ] as const) {
      await act(async () => fireEvent(screen.getByTestId('text-scale'), 'valueChange', position));
      expect(w.settings.textScale).toBe(scale);
      expect(screen.getByTestId('text-scale-label')).toHaveTextContent(label);
    }
    // 0.2 rounds to step 0, whose scale 0.85 is already stored, so neither this event nor the end
    // of the slide adds a third write.
    await act(async () => fireEvent(screen.getByTestId('text-scale'), 'valueChange', 0.2));
    await act(async () => fireEvent(screen.getByTestId('text-scale'), 'slidingComplete', 0));
    expect(set.mock.calls.map(([scale]) => scale)).toEqual([1.15, 0.85]);
  });
});
