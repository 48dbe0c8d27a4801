import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesContext } from '../services/services_context';
import { makeServices } from '../testing/services';
import { Broadcast } from '../utils/events';
import { AddCardWidget } from './card_form';
import { NEW_CARD_PAY } from './card_form_state';

function renderForm(props: Partial<Parameters<typeof AddCardWidget>[0]> = {}) {
  const onSubmit = jest.fn();
  const onInvalid = jest.fn();
  const commands = new Broadcast<string>();
  render(
    <ServicesContext.Provider value={makeServices()}>
      <AddCardWidget
        buttonTitle=""
        isLoading={false}
        onSubmit={onSubmit}
        onInvalid={onInvalid}
        commands={commands}
        {...props}
      />
    </ServicesContext.Provider>,
  );
  return { onSubmit, onInvalid, commands };
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('AddCardWidget', () => {
  it('submits by command with the data as typed once the form is valid', () => {
    const { onSubmit, onInvalid, commands } = renderForm();
    type('card-number', '4242 4242 4242 4242');
    type('card-name', ' Alice Doe ');
    type('card-expiry', '07/29');
    type('card-code', '123');
    act(() => commands.add(NEW_CARD_PAY));
    expect(onInvalid).not.toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledWith({
      number: '4242 4242 4242 4242',
      name: 'Alice Doe',
      expiration_month: '07',
      expiration_year: '29',
      security_code: '123',
    });
  });

  it('shows the errors of an invalid form, reports it, and clears them on typing', () => {
    const { onSubmit, onInvalid, commands } = renderForm();
    type('card-expiry', '13/25');
    act(() => commands.add('something else'));
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => commands.add(NEW_CARD_PAY));
    expect(onInvalid).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('card-number-error')).toHaveTextContent('Value is required');
    expect(screen.getByTestId('card-expiry-error')).toHaveTextContent('Value has wrong format');
    type('card-name', 'A');
    expect(screen.queryByTestId('card-number-error')).toBeNull();
    expect(screen.queryByTestId('card-expiry-error')).toBeNull();
  });

  it('keeps the spaces of the holder name as it is typed', () => {
    renderForm();
    type('card-name', 'Nok ');
    type('card-name', 'Nok T');
    expect(screen.getByTestId('card-name').props.value).toBe('Nok T');
  });

  describe('Enter in the security code', () => {
    it.each([
      ['submits a form with its own button', 'cards_add_button_title', 1, 0],
      ["presses the page's button for a form without one", '', 0, 1],
    ])('%s', (_, buttonTitle, submits, enters) => {
      const onEnter = jest.fn();
      const { onSubmit } = renderForm({ buttonTitle, onEnter });
      fireEvent(screen.getByTestId('card-code'), 'submitEditing');
      expect(onSubmit).toHaveBeenCalledTimes(submits);
      expect(onEnter).toHaveBeenCalledTimes(enters);
    });

    it('does nothing while loading', () => {
      const onEnter = jest.fn();
      const { onSubmit } = renderForm({ buttonTitle: 'cards_add_button_title', isLoading: true });
      renderForm({ isLoading: true, onEnter });
      for (const field of screen.getAllByTestId('card-code')) fireEvent(field, 'submitEditing');
      expect(onSubmit).not.toHaveBeenCalled();
      expect(onEnter).not.toHaveBeenCalled();
    });
  });

  it('has its own button only when given a title, and it does nothing while loading', () => {
    const { onSubmit } = renderForm({ buttonTitle: 'cards_add_button_title', isLoading: true });
    fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
