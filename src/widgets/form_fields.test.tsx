import { fireEvent, screen } from '@testing-library/react-native';

import { FormButton } from './form_fields';
import { renderThemed } from '../testing/themed';

describe('FormButton while busy', () => {
  test.each([
    // name, busy label, spinner, what it shows, what it is called, spinner drawn
    ['a busy label', 'Sending…', undefined, 'Sending…', 'Sending…', false],
    ['no busy label: a spinner', undefined, undefined, '', 'Send', true],
    ['a spinner asked for', undefined, true, '', 'Send', true],
    ['the spinner declined: the label stays', undefined, false, 'Send', 'Send', false],
  ])('%s', (_name, busyLabel, spinner, shown, name, spinning) => {
    const onPress = jest.fn();
    renderThemed(<FormButton testID="send" label="Send" busy busyLabel={busyLabel} spinner={spinner} onPress={onPress} />);
    const button = screen.getByTestId('send');
    expect(button).toBeDisabled();
    expect(button.props.accessibilityLabel).toBe(name);
    if (shown !== '') expect(button).toHaveTextContent(shown);
    else expect(button).not.toHaveTextContent('Send');
    expect(screen.queryByTestId('send-busy') !== null).toBe(spinning);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('idle, it shows its label and sends', () => {
    const onPress = jest.fn();
    renderThemed(<FormButton testID="send" label="Send" busy={false} busyLabel="Sending…" onPress={onPress} />);
    expect(screen.getByTestId('send')).toHaveTextContent('Send');
    expect(screen.queryByTestId('send-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
