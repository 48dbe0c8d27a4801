import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeServices } from '../../testing/services';
import { MainTheme } from '../../themes/main_theme';
import { ConfirmDialog, showConfirm, showErrorMessage } from './common_dialog';
import { DialogHost } from './dialog_host';

function setUp() {
  const services = makeServices();
  render(<DialogHost service={services.dialogs} />);
  return services;
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ConfirmDialog', () => {
  it.each([
    ['cancel', 'Stay', { close: [[]], onConfirm: 0 }],
    ['confirm', 'Leave', { close: [], onConfirm: 1 }],
  ])('the %s button', (_, label, expected) => {
    const close = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ConfirmDialog
        title="Sure?"
        text="Really"
        cancelText="Stay"
        confirmText="Leave"
        onConfirm={onConfirm}
        close={close}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(close.mock.calls).toEqual(expected.close);
    expect(onConfirm).toHaveBeenCalledTimes(expected.onConfirm);
  });
});

describe('showConfirm', () => {
  it.each([
    ['cancel', undefined, 'Cancel'],
    ['confirm', true, 'Exit'],
  ])('resolves on %s with %p and closes the dialog', async (_, expected, label) => {
    const services = setUp();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showConfirm(services, {
        title: 'Are you sure?',
        text: 'Exit the app?',
        cancelText: 'Cancel',
        confirmText: 'Exit',
        confirmColor: MainTheme.light.colors.accent,
      });
    });
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['Cancel', 'Exit']);
    expect(colorOf('Exit')).toBe(MainTheme.light.colors.accent);
    expect(colorOf('Cancel')).toBe(MainTheme.light.colors.textMuted);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Exit the app?')).toBeNull();
  });

  it.each([
    ['closes it', false, false],
    ['leaves it open when it is to be kept', true, true],
  ])('a tap outside %s', async (_, keepOnOutsideTap, open) => {
    const services = setUp();
    act(() => {
      void showConfirm(services, {
        title: 'T',
        text: 'Send it?',
        cancelText: 'C',
        confirmText: 'OK',
        keepOnOutsideTap,
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(services.dialogs.dialogs.length > 0).toBe(open);
    // Escape and the back control still decline it.
    act(() => void services.dialogs.handleBack());
    expect(services.dialogs.dialogs).toHaveLength(0);
  });

  it('resolves with nothing when the back control closes it', async () => {
    const services = setUp();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showConfirm(services, { title: 'T', text: 'B', cancelText: 'C', confirmText: 'OK' });
    });
    act(() => {
      expect(services.dialogs.handleBack()).toBe(true);
    });
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showErrorMessage', () => {
  it('shows the translated title, message and button, red over a blur, and resolves on OK', async () => {
    const services = setUp();
    await act(() => services.langState.saveToStorage('ru'));
    let closed = false;
    act(() => {
      void showErrorMessage(services, 'http_common_error').then(() => {
        closed = true;
      });
    });
    const title = services.langState.val('error');
    const message = services.langState.val('http_common_error');
    expect(title).not.toBe('error');
    expect(message).not.toBe('http_common_error');
    expect(colorOf(title)).toBe(colorOf(message));
    expect(colorOf(title)).toBe(MainTheme.light.colors.error);
    expect(screen.getByTestId('dialog-blur')).toBeTruthy();
    const ok = services.langState.val('ok');
    expect(ok).not.toBe('OK');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ok })));
    expect(closed).toBe(true);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows a server text that is no key unchanged', () => {
    const services = setUp();
    act(() => {
      void showErrorMessage(services, 'Card declined by the bank');
    });
    expect(screen.getByText('Card declined by the bank')).toBeTruthy();
  });
});
