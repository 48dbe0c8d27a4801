/** @jest-environment jsdom */
import { isKnownOffline, onNetworkChange } from './network.web';

describe("the browser's network state", () => {
  it("follows the browser's events until stopped", () => {
    const heard: boolean[] = [];
    const stop = onNetworkChange((offline) => heard.push(offline));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([true, false]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with navigator.onLine %j is known offline: %j', (onLine, offline) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(isKnownOffline()).toBe(offline);
  });
});
