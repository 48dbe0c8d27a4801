import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainTheme } from '../themes/main_theme';
import { Button } from './button';
import { Text } from './text';

const { colors, type } = MainTheme.light;

describe('Text', () => {
  it('takes the variant, then the size and colour tokens, then its own style', () => {
    render(
      <Text variant="bodyLarge" size="small" color="textMuted" style={{ color: colors.error }}>
        Hello
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toMatchObject({
      fontFamily: MainTheme.light.text.bodyLarge.fontFamily,
      fontWeight: '600',
      fontSize: type.small,
      color: colors.error,
    });
  });
});

describe('Button', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: a press runs it %p times, and it says so', (disabled, runs) => {
    const onPress = jest.fn();
    render(<Button label="Pay" disabled={disabled} onPress={onPress} />);
    // Found by its name and its state, as a screen reader tells them.
    fireEvent.press(screen.getByRole('button', { name: 'Pay', disabled }));
    expect(onPress).toHaveBeenCalledTimes(runs);
  });
});
