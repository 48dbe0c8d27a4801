import type { NetInfoState } from '@react-native-community/netinfo';

type NetInfoMock = {
  configure: jest.Mock;
  addEventListener: jest.Mock<() => void, [(state: Partial<NetInfoState>) => void]>;
};

/** A fresh copy of the phone's module over the library's mock, and the library's listener. */
function load() {
  let network!: typeof import('./network');
  let netInfo!: NetInfoMock;
  jest.isolateModules(() => {
    network = jest.requireActual<typeof import('./network')>('./network');
    netInfo = jest.requireMock<NetInfoMock>('@react-native-community/netinfo');
  });
  netInfo.addEventListener.mockClear();
  netInfo.configure.mockClear();
  return { network, netInfo, tell: () => netInfo.addEventListener.mock.calls[0]?.[0] };
}

describe("the phone's network state", () => {
  it('subscribes once, without the probe of an outside address', () => {
    const { network, netInfo } = load();
    network.onNetworkChange(() => undefined);
    network.onNetworkChange(() => undefined);
    expect(network.isKnownOffline()).toBe(false);
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
    const [config] = netInfo.configure.mock.calls[0] as [{ reachabilityShouldRun: () => boolean }];
    expect(config.reachabilityShouldRun()).toBe(false);
  });

  it('is offline only when the device has no connection, and tells each change once', () => {
    const { network, tell } = load();
    const heard: boolean[] = [];
    const stop = network.onNetworkChange((offline) => heard.push(offline));
    const say = tell();
    if (say === undefined) throw new Error('no subscription');
    say({ isConnected: null });
    expect(network.isKnownOffline()).toBe(false);
    say({ isConnected: false });
    say({ isConnected: false, isInternetReachable: false });
    expect(network.isKnownOffline()).toBe(true);
    say({ isConnected: true, isInternetReachable: false });
    stop();
    say({ isConnected: false });
    expect(heard).toEqual([true, false]);
  });
});
