import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isReturnPage } from '../navigation/return_page';
import { ServicesContext } from '../services/services_context';
import { makeServices } from '../testing/services';
import { DialogHost } from './dialogs/dialog_host';
import { openWebPage } from './web_view';

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: object) => createElement(View, { testID: 'native-web-view', ...props }),
  };
});

const SERVICE = 'https://svc.example';

async function open(
  url: string,
  onPageLoaded: (address: string, close: (v?: unknown) => void) => void,
) {
  const services = makeServices();
  render(
    <ServicesContext.Provider value={services}>
      <DialogHost service={services.dialogs} />
    </ServicesContext.Provider>,
  );
  let result: Promise<unknown> | undefined;
  act(() => {
    result = openWebPage(services, { title: 'Payment', url, onPageLoaded });
  });
  const finish = (address: string) =>
    act(() =>
      fireEvent(screen.getByTestId('native-web-view'), 'loadEnd', {
        nativeEvent: { url: address },
      }),
    );
  return { services, result: result as Promise<unknown>, finish };
}

/** What the payment callers do: close with true once the service's own page is reached. */
const untilServicePage = (address: string, close: (v?: unknown) => void) => {
  if (isReturnPage(address, SERVICE)) close(true);
};

describe('openWebPage', () => {
  it('shows a data page under its title and reports its loading', async () => {
    const loaded = jest.fn();
    const url = `data:text/html;charset=utf-8,${encodeURIComponent('<h1>Terms</h1>')}`;
    const { finish } = await open(url, loaded);
    expect(screen.getByRole('heading', { name: 'Payment' })).toBeTruthy();
    finish('about:blank');
    expect(loaded).toHaveBeenCalledWith(url, expect.any(Function));
  });

  it('resolves with the caller value when the return page is reached, not before', async () => {
    const { result, finish } = await open('https://bank.example/acs', untilServicePage);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    finish('https://bank.example/acs?return=https://svc.example/processing/mobile/charge');
    await Promise.resolve();
    expect(settled).toBe(false);
    finish('https://svc.example/processing/mobile/charge?id=chrg_1');
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  it.each([
    [
      'the app bar back control',
      () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
    ],
    ['the platform back control', (s: ReturnType<typeof makeServices>) => s.dialogs.handleBack()],
  ])('resolves with nothing when left by %s', async (_, leave) => {
    const { services, result } = await open('https://bank.example/acs', untilServicePage);
    act(() => {
      leave(services);
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });
});
