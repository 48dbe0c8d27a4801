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
    [false, false, 0, false],
    [false, false, 1, false],
    [true, false, 0, true],
    [true, false, 2, true],
    [true, true, 0, false],
    [true, true, 1, true],
    [true, true, 2, true],
    [false, true, 1, false],
  ])('busy %p, home mode %p, tab %p: shown %p', (busy, homeMode, tab, expected) => {
    const { appState } = setUp(homeMode);
    act(() => {
      appState.homePageCurrentWidgetsIndex = tab;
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
