import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Text } from 'react-native';

import type { APIService } from '../api/api';
import { App } from '../main';
import { AppNavigator, navigationRef } from './navigator';
import { makeServices } from '../testing/services';

// The home page's start-up prints its debug lines.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// A service that answers nothing at once, so that the home page's start-up is over before a test goes on.
const silentService = {
  getCommonData: async () => undefined,
  currentUser: async () => undefined,
  getRates: async () => undefined,
  getPaymentPublicKey: async () => ({ status: 'error' }),
} as unknown as APIService;

async function startApp() {
  const services = makeServices();
  services.apiFactory = () => silentService;
  render(<App services={services} />);
  await waitFor(() => {
    expect(services.navigator.container.isReady()).toBe(true);
    expect(services.appState.isAllStatesInitilized).toBe(true);
  });
  return services;
}

describe('AppNavigator', () => {
  it('resolves pushNamed with the value the page is closed with', async () => {
    const { navigator } = await startApp();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.pushNamed('/phones/update', { id: '7', number: '66812345678' });
    });
    await waitFor(() => expect(navigator.currentRouteName()).toBe('/phones/update'));
    expect(navigator.currentArgs()).toEqual({ id: '7', number: '66812345678' });
    const edited = { id: '7', name: 'Home', group: '' };
    act(() => navigator.popWith('/phones/update', edited));
    await expect(pushed).resolves.toBe(edited);
    expect(navigator.currentRouteName()).toBe('/');
  });

  it('resolves with nothing when the pages leave through popUntil', async () => {
    const { navigator } = await startApp();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator.pushNamed('/balance');
    });
    act(() => {
      second = navigator.pushNamed('/balance/amount');
    });
    await waitFor(() => expect(navigator.currentRouteName()).toBe('/balance/amount'));
    act(() => navigator.popUntil('/'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(navigator.currentRouteName()).toBe('/');
  });

  it('pops once the container is ready when asked before it is', () => {
    let ready = false;
    const listeners = new Set<() => void>();
    const dispatch = jest.fn();
    const container = {
      isReady: () => ready,
      addListener: (_event: string, listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getRootState: () => ({ index: 1, routes: [{ name: '/' }, { name: '/balance' }] }),
      dispatch,
    };
    const navigator = new AppNavigator(container as unknown as typeof navigationRef);
    navigator.popUntil('/');
    expect(dispatch).not.toHaveBeenCalled();
    ready = true;
    for (const listener of [...listeners]) listener();
    expect(dispatch).toHaveBeenCalledWith(StackActions.pop(1));
    expect(listeners.size).toBe(0);
  });
});

describe('the e-mail confirmation page', () => {
  it('cannot be left while its request runs', async () => {
    const { navigator, appState } = await startApp();
    act(() => {
      void navigator.pushNamed('/confirm_email');
    });
    await waitFor(() => expect(navigator.currentRouteName()).toBe('/confirm_email'));
    act(() => {
      appState.isGlobalLoading = true;
    });
    act(() => navigator.container.goBack());
    expect(navigator.currentRouteName()).toBe('/confirm_email');
    // A success clears the flag and closes the page in one go.
    act(() => {
      appState.isGlobalLoading = false;
      navigator.container.goBack();
    });
    await waitFor(() => expect(navigator.currentRouteName()).toBe('/'));
  });
});

describe('dialogs and snack bars', () => {
  it('showDialog resolves with the closing value and the snack bar shows one at a time', async () => {
    jest.useFakeTimers();
    const services = await startApp();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = services.dialogs.showDialog((close) => (
        <Text onPress={() => close('yes')}>Close me</Text>
      ));
    });
    act(() => screen.getByText('Close me').props.onPress());
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('Close me')).toBeNull();

    act(() => {
      services.snackBars.show('first', { durationMs: 1000 });
      services.snackBars.show('second', { durationMs: 1000 });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => services.snackBars.hideCurrent());
    expect(screen.queryByText('second')).toBeNull();
    jest.useRealTimers();
  });
});
