import { FakeNetwork } from '../testing/fakes';
import { NetworkState } from './network';

describe('NetworkState', () => {
  it("starts from the device's word, and tells each change once, and each return online", () => {
    const source = new FakeNetwork();
    source.offline = true;
    const network = new NetworkState(source);
    const changes: boolean[] = [];
    const returns = jest.fn();
    network.addListener(() => changes.push(network.isOffline));
    network.onBackOnline(returns);
    expect(network.isOffline).toBe(true);

    // A source that says the same twice (phones do) changes nothing the second time.
    for (const word of ['offline', 'online', 'online', 'offline', 'offline', 'online'] as const) {
      source.go(word);
    }
    expect(changes).toEqual([false, true, false]);
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that stopped', () => {
    const source = new FakeNetwork();
    const network = new NetworkState(source);
    const returns = jest.fn();
    network.onBackOnline(returns)();
    source.go('offline');
    source.go('online');
    expect(returns).not.toHaveBeenCalled();
  });
});
