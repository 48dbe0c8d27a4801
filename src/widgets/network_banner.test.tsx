import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text as NativeText } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ServicesContext } from '../services/services_context';
import { en } from '../states/dictionary/en';
import { makeServices } from '../testing/services';
import { BACK_ONLINE_SHOWN_MS, NetworkBanner } from './network_banner';

function PageTop() {
  return <NativeText testID="page-top">{useSafeAreaInsets().top}</NativeText>;
}

function renderBanner() {
  const services = makeServices();
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  };
  render(
    <ServicesContext.Provider value={services}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NetworkBanner>
          <PageTop />
        </NetworkBanner>
      </SafeAreaProvider>
    </ServicesContext.Provider>,
  );
  return services;
}

describe('NetworkBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says the device is offline, then back online for a moment, each change heard once', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const services = renderBanner();
    const banner = screen.getByTestId('network-banner');
    expect(banner).toHaveProp('aria-live', 'polite');
    expect(banner).toHaveTextContent('');
    expect(screen.getByTestId('page-top')).toHaveTextContent('24');

    act(() => services.net.go('offline'));
    expect(banner).toHaveTextContent(en.offline_banner);
    // The band took the top of the safe area: the page's bar does not add it again.
    expect(screen.getByTestId('page-top')).toHaveTextContent('0');
    // Drawn again without a change of the network: nothing more is said.
    act(() => services.appState.notifyListeners());
    act(() => services.net.go('offline'));

    act(() => services.net.go('online'));
    expect(banner).toHaveTextContent(en.online_again);
    act(() => jest.advanceTimersByTime(BACK_ONLINE_SHOWN_MS));
    expect(banner).toHaveTextContent('');
    expect(screen.getByTestId('page-top')).toHaveTextContent('24');
    expect(announce.mock.calls).toEqual([[en.offline_banner], [en.online_again]]);
    announce.mockRestore();
  });
});
