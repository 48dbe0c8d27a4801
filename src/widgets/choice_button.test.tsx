import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesContext } from '../services/services_context';
import { makeServices } from '../testing/services';
import { ChoiceButton } from './choice_button';

function renderMenu(...buttons: React.ComponentProps<typeof ChoiceButton>[]) {
  const services = makeServices();
  render(
    <ServicesContext.Provider value={services}>
      {buttons.map((props) => (
        <ChoiceButton key={props.title} {...props} />
      ))}
    </ServicesContext.Provider>,
  );
  return services;
}

describe('ChoiceButton', () => {
  it('shows the translated label, follows the language and runs its action', async () => {
    const onPressed = jest.fn();
    const { langState } = renderMenu({
      title: 'bottom_nav_title_language',
      icon: 'language',
      onPressed,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    await act(() => langState.saveToStorage('es'));
    expect(
      screen.getByRole('button', { name: langState.val('bottom_nav_title_language') }),
    ).toBeTruthy();
    expect(screen.queryByText('Language')).toBeNull();
  });

  it('is disabled while a blocking operation runs, and enabled again after it', () => {
    const onPressed = jest.fn();
    const { appState } = renderMenu({ title: 'settings', icon: 'settings', onPressed });
    act(() => {
      appState.isGlobalLoading = true;
    });
    const button = screen.getByRole('button', { name: 'settings' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    act(() => {
      appState.isGlobalLoading = false;
    });
    fireEvent.press(screen.getByRole('button', { name: 'settings' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('renders nothing at all when invisible, so its menu has no gap', () => {
    renderMenu({ title: 'hidden', icon: 'phone', onPressed: jest.fn(), visible: false });
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the arrow only when asked', () => {
    renderMenu(
      { title: 'first', icon: 'person', onPressed: jest.fn() },
      { title: 'last', icon: 'delete', onPressed: jest.fn(), showArrow: false },
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getAllByTestId('choice-button-arrow')).toHaveLength(1);
  });
});
