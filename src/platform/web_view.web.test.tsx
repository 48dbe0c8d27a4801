import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PlatformWebView } from './web_view.web';

/** A load event of a frame whose address reads as given, or cannot be read (another origin). */
function loadOf(href: string | 'cross-origin') {
  const location = {
    get href(): string {
      if (href === 'cross-origin') throw new DOMException('Blocked a frame', 'SecurityError');
      return href;
    },
  };
  return { currentTarget: { contentWindow: { location } } };
}

function show(url: string) {
  const onPageLoaded = jest.fn();
  render(<PlatformWebView url={url} title="Terms" onPageLoaded={onPageLoaded} />);
  // A DOM element: the test renderer finds it by its tag name, which the types do not foresee.
  const frame = screen.UNSAFE_getByType('iframe' as unknown as ComponentType);
  return { frame, onPageLoaded };
}

describe('PlatformWebView in the browser', () => {
  it('frames an outside page with its scripts, forms and origin only, refusing autoplay', () => {
    const { frame } = show('https://bank.example/acs');
    expect(frame.props.src).toBe('https://bank.example/acs');
    expect(frame.props.sandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame.props.allow).toBe("autoplay 'none'");
  });

  it('reports a data start page under its own address, once, in a frame that allows it nothing', () => {
    const url = 'data:text/html;charset=utf-8,%3Cp%3Ehi%3C%2Fp%3E';
    const { frame, onPageLoaded } = show(url);
    expect(frame.props.sandbox).toBe('');
    fireEvent(frame, 'load', loadOf('cross-origin'));
    fireEvent(frame, 'load', loadOf('cross-origin'));
    expect(onPageLoaded.mock.calls).toEqual([[url]]);
  });

  it('reports the loads it can read and skips those of other origins', () => {
    const { frame, onPageLoaded } = show('https://bank.example/acs');
    fireEvent(frame, 'load', loadOf('cross-origin'));
    fireEvent(frame, 'load', loadOf('about:blank'));
    fireEvent(frame, 'load', loadOf('http://localhost:8080/processing/mobile/charge?id=1'));
    expect(onPageLoaded.mock.calls).toEqual([
      ['http://localhost:8080/processing/mobile/charge?id=1'],
    ]);
  });
});
