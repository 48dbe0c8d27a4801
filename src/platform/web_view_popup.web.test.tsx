import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformWebView, POPUP_POLL_MS } from './web_view.web';

/** A window the browser opened: its address is readable only on the client's own origin. */
class FakeWindow {
  closed = false;
  href: string | 'cross-origin' = 'cross-origin';
  focus = jest.fn();
  close(): void {
    this.closed = true;
  }
}

function readable(win: FakeWindow) {
  return {
    get closed() {
      return win.closed;
    },
    focus: win.focus,
    close: () => win.close(),
    get location() {
      if (win.href === 'cross-origin') throw new DOMException('Blocked', 'SecurityError');
      return { href: win.href };
    },
  };
}

describe('PlatformWebView for a page that refuses framing', () => {
  let opened: FakeWindow[];
  beforeEach(() => {
    jest.useFakeTimers();
    opened = [];
    window.open = jest.fn(() => {
      const win = new FakeWindow();
      opened.push(win);
      return readable(win) as unknown as Window;
    });
  });
  afterEach(() => jest.useRealTimers());

  function show() {
    const onPageLoaded = jest.fn();
    const onClosed = jest.fn();
    const view = render(
      <PlatformWebView
        url="https://bank.example/pay"
        allowsFraming={false}
        onPageLoaded={onPageLoaded}
        onClosed={onClosed}
        popupTexts={{ text: 'In its own window', open: 'Show the window' }}
      />,
    );
    return { onPageLoaded, onClosed, view };
  }

  const tick = () => act(() => jest.advanceTimersByTime(POPUP_POLL_MS));

  it('opens the page in a window and reports each readable address once', () => {
    const { onPageLoaded } = show();
    expect(window.open).toHaveBeenCalledWith(
      'https://bank.example/pay',
      '_blank',
      expect.any(String),
    );
    tick();
    opened[0].href = 'http://localhost:8080/processing/mobile/charge?id=1';
    tick();
    tick();
    expect(onPageLoaded.mock.calls).toEqual([
      ['http://localhost:8080/processing/mobile/charge?id=1'],
    ]);
  });

  it('tells when the user closed the window, and closes it when the page goes', () => {
    const first = show();
    opened[0].closed = true;
    tick();
    expect(first.onClosed).toHaveBeenCalledTimes(1);

    first.view.unmount();
    show().view.unmount();
    expect(opened[1].closed).toBe(true);
  });

  it('opens the window again from its button when the browser blocked it', () => {
    (window.open as jest.Mock).mockReturnValueOnce(null);
    show();
    expect(opened).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Show the window' }));
    expect(opened).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Show the window' }));
    expect(opened[0].focus).toHaveBeenCalled();
  });
});
