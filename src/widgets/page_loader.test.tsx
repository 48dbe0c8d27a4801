import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesContext } from '../services/services_context';
import { makeServices } from '../testing/services';
import { PageLoader } from './page_loader';

function setUp(homeMode: boolean) {
  const services = makeServices();
  render(
    <ServicesContext.Provider value={services}>
      <PageLoader homeMode={homeMode} />
    </ServicesContext.Provider>,
  );
  return services;
}

const shown = () => screen.queryByTestId('page-loader') !== null;

describe('PageLoader', () => {
  it.each([
    [false, false, 'home', false],
    [false, false, 'history', false],
    [true, false, 'home', true],
    [true, false, 'profile', true],
    [true, true, 'home', false],
    [true, true, 'history', true],
    [true, true, 'profile', true],
    [false, true, 'history', false],
  ] as const)('busy %p, home mode %p, tab %s: shown %p', (busy, homeMode, tab, expected) => {
    const { appState } = setUp(homeMode);
    act(() => {
      appState.homePageCurrentTab = tab;
      appState.isGlobalLoading = busy;
    });
    expect(shown()).toBe(expected);
  });

  it('follows the busy flag and lets touches through to the page but for the indicator', () => {
    const { appState } = setUp(false);
    expect(shown()).toBe(false);
    act(() => {
      appState.isGlobalLoading = true;
    });
    const pointerEvents = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).pointerEvents;
    expect(pointerEvents('page-loader')).toBe('box-none');
    expect(pointerEvents('page-loader-blur')).toBe('none');
    expect(pointerEvents('page-loader-indicator')).toBeUndefined();
    act(() => {
      appState.isGlobalLoading = false;
    });
    expect(shown()).toBe(false);
  });
});
