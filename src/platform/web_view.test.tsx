import { fireEvent, render, screen } from '@testing-library/react-native';

import { htmlOfDataUrl, PlatformWebView } from './web_view';

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: object) => createElement(View, { testID: 'native-web-view', ...props }),
  };
});

const doc = '<style>div.terms{padding:20px}</style><div class="terms">Ünïcode & 100%</div>';
const dataUrl = `data:text/html;charset=utf-8,${encodeURIComponent(doc)}`;

describe('htmlOfDataUrl', () => {
  it.each([
    ['a percent-encoded document', dataUrl, doc],
    ['a base64 document', `data:text/html;base64,${btoa('<p>hi</p>')}`, '<p>hi</p>'],
    ['no media type', 'data:,%3Cb%3Ex%3C%2Fb%3E', '<b>x</b>'],
    ['a stray percent sign', 'data:text/html,100%', '100%'],
    ['another media type', 'data:image/png;base64,AAAA', undefined],
    ['an https address', 'https://bank.example/acs', undefined],
  ])('%s', (_, url, expected) => {
    expect(htmlOfDataUrl(url)).toBe(expected);
  });
});

describe('PlatformWebView on the phones', () => {
  function show(url: string) {
    const onPageLoaded = jest.fn();
    render(<PlatformWebView url={url} onPageLoaded={onPageLoaded} />);
    const view = screen.getByTestId('native-web-view');
    const finish = (address: string) =>
      fireEvent(view, 'loadEnd', { nativeEvent: { url: address } });
    return { view, onPageLoaded, finish };
  }

  it('shows a data address from memory, runs nothing in it, and reports it under its own address', () => {
    const { view, onPageLoaded, finish } = show(dataUrl);
    expect(view.props.source).toEqual({ html: doc });
    expect(view.props.javaScriptEnabled).toBe(false);
    const allows = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allows({ url: 'about:blank' })).toBe(true);
    expect(allows({ url: 'https://evil.example/' })).toBe(false);
    finish('about:blank');
    expect(onPageLoaded).toHaveBeenCalledWith(dataUrl);
  });

  it('opens an https address with scripts on, media on a gesture and no message channel', () => {
    const { view, onPageLoaded, finish } = show('https://bank.example/acs?id=1');
    expect(view.props.source).toEqual({ uri: 'https://bank.example/acs?id=1' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(view.props.onMessage).toBeUndefined();
    finish('https://bank.example/acs?id=1');
    finish('https://svc.example/processing/mobile/charge?id=1');
    expect(onPageLoaded.mock.calls).toEqual([
      ['https://bank.example/acs?id=1'],
      ['https://svc.example/processing/mobile/charge?id=1'],
    ]);
  });
});
