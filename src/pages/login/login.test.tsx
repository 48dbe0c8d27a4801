import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { APIService } from '../../api/api';
import { MainTheme } from '../../themes/main_theme';
import { makeServices, spyOnPops } from '../../testing/services';
import { pageContextOf } from '../page_state';
import { ServicesContext } from '../../services/services_context';
import { LoginPage } from './login';
import { LoginPageState } from './login_state';

jest.mock('../../widgets/web_view', () => ({ openWebPage: jest.fn() }));

function renderLogin(props: { isTab: boolean; onSuccess?: () => void }) {
  const services = makeServices();
  const pop = spyOnPops(services.navigator);
  render(
    <ServicesContext.Provider value={services}>
      <LoginPage {...props} />
    </ServicesContext.Provider>,
  );
  return { services, pop };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));

describe('LoginPage in tab mode', () => {
  it('moves between the three modes through their links', async () => {
    renderLogin({ isTab: true, onSuccess: jest.fn() });
    expect(screen.getByRole('heading', { name: 'Welcome!' })).toBeTruthy();
    expect(button('Continue with Facebook')).toBeTruthy();
    expect(button('Sign in with Google')).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.queryByPlaceholderText('First Name')).toBeNull();

    await press('Forgot password?');
    expect(button('Reset password')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();

    await press("Don't have an Account?");
    expect(screen.getByPlaceholderText('First Name')).toBeTruthy();
    expect(screen.getByPlaceholderText('Last Name')).toBeTruthy();
    expect(button('Privacy Policy')).toBeTruthy();

    await press('Log In');
    expect(screen.getByRole('heading', { name: 'Welcome!' })).toBeTruthy();
  });

  it("tells a new password's minimum length under its field until an error takes its place", async () => {
    renderLogin({ isTab: true });
    expect(screen.queryByText('At least 6 characters')).toBeNull();
    await press('Sign Up');
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    await press('Sign Up');
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.queryByText('At least 6 characters')).toBeNull();
  });

  it('gives autofill the right hint for each field of each mode', async () => {
    renderLogin({ isTab: true });
    const hints = () =>
      ['First Name', 'Last Name', 'Email', 'Password'].map(
        (hint) => screen.queryByPlaceholderText(hint)?.props.autoComplete,
      );
    expect(hints()).toEqual([undefined, undefined, 'email', 'current-password']);
    await press('Sign Up');
    expect(hints()).toEqual(['given-name', 'family-name', 'email', 'new-password']);
  });

  it('shows each field error under its field after a press, not before', async () => {
    renderLogin({ isTab: true });
    expect(screen.queryByText('Email is required')).toBeNull();
    await press('Log In');
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'nobody');
    await press('Log In');
    expect(screen.getByText('Email is incorrect')).toBeTruthy();
  });

  it('disables every control while a blocking operation runs', async () => {
    const { services } = renderLogin({ isTab: true });
    await act(async () => {
      services.appState.isGlobalLoading = true;
    });
    for (const row of screen.getAllByRole('button')) {
      expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);
  });
});

describe('LoginPage in page mode', () => {
  it('offers the password reset too, says why it opened and closes with its back control', async () => {
    const { services, pop } = renderLogin({ isTab: false });
    expect(screen.getByText('Authentication')).toBeTruthy();
    expect(button('Forgot password?')).toBeTruthy();
    await act(async () => undefined);
    expect(services.snackBars.current?.durationMs).toBe(2000);
    expect(services.snackBars.current?.backgroundColor).toBe(MainTheme.light.colors.alert);
    services.snackBars.hideCurrent();

    await act(async () => {
      services.appState.isGlobalLoading = true;
    });
    await press('Back');
    expect(pop).not.toHaveBeenCalled();
    await act(async () => {
      services.appState.isGlobalLoading = false;
    });
    await press('Back');
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('handlerSuccessCallBackProxy', () => {
  it.each([
    ['the home tab runs its handler', true, true, [], 1],
    ['the route closes itself with true', false, true, [[true]], 0],
    // Left by the platform's back control while signing in: the page now on top is another's.
    ['a route already left closes nothing', false, false, [], 0],
  ])('%s', async (_n, isTab, shown, pops, handled) => {
    const services = makeServices();
    await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
    const pop = spyOnPops(services.navigator);
    const onSuccess = jest.fn();
    const getOrdersList = jest.fn(async () => ({ status: 'ok' as const }));
    const context = {
      ...pageContextOf(services, undefined),
      api: () => ({ getOrdersList }) as unknown as APIService,
    };
    const state = new LoginPageState(context, {
      isTab,
      onSuccess: isTab ? onSuccess : undefined,
    });
    if (!shown) state.dispose();
    state.handlerSuccessCallBackProxy();
    expect(pop.mock.calls).toEqual(pops);
    expect(onSuccess).toHaveBeenCalledTimes(handled);
    // The route loads the new user's orders itself; the home tab's handler does it there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getOrdersList).toHaveBeenCalledTimes(isTab ? 0 : 1);
  });
});
