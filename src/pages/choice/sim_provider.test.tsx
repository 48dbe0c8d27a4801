import { fireEvent, render, screen } from '@testing-library/react-native';

import { entryLogoRecord, logoSource, SimProviderWidget, simOutlinePath } from './sim_provider';

describe('logoSource', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each([
    [
      'a secure address, sized',
      { ProviderCode: 'AITH', LogoUrl: 'https://logos.example/AI/TH.png' },
      { kind: 'network', uri: 'https://logos.example/AI/TH.png?height=32' },
    ],
    [
      "the service's own address",
      { ProviderCode: 'AITH', LogoUrl: `${origin}/sandbox/logos/logo/AI/TH.png` },
      { kind: 'network', uri: `${origin}/sandbox/logos/logo/AI/TH.png?height=32` },
    ],
    [
      'a plain address elsewhere as the empty logo',
      { ProviderCode: 'dtac', LogoUrl: 'http://elsewhere.example/dtac.png' },
      { kind: 'shipped', name: 'empty-logo.png' },
    ],
    ['"" as the shipped picture', { ProviderCode: 'ais', LogoUrl: '' }, 'ais.png'],
    ['no address as the shipped picture', { ProviderCode: 'truemove' }, 'truemove.png'],
    ['an unknown code as the empty logo', { ProviderCode: 'XXTH' }, 'empty-logo.png'],
    ['a code that only ends like ours', { ProviderCode: 'xdtac' }, 'empty-logo.png'],
  ])('takes %s', (_name, provider, expected) => {
    const wanted = typeof expected === 'string' ? { kind: 'shipped', name: expected } : expected;
    expect(logoSource(provider, origin)).toEqual(wanted);
  });
});

describe('entryLogoRecord', () => {
  const repo = 'https://logos.example/';
  it.each([
    [
      { ProviderCode: 'DTTH' },
      { ProviderCode: 'DTTH', LogoUrl: 'https://logos.example/logo/DT/TH.png' },
    ],
    [{ ProviderCode: 'AIS', carrier: 'x' }, { ProviderCode: 'AIS' }],
    [{ carrier: 'truemove' }, { ProviderCode: 'truemove' }],
    [{ ProviderCode: null }, {}],
    [
      { ProviderCode: 'A/../B' },
      { ProviderCode: 'A/../B', LogoUrl: 'https://logos.example/logo/A%2F/..%2FB.png' },
    ],
  ])('builds %j', (entry, record) => {
    expect(entryLogoRecord(entry, repo)).toEqual(record);
  });
});

it('cuts the top-left corner of the outline', () => {
  expect(simOutlinePath(80, 50)).toBe('M0 12.5 L0 50 L80 50 L80 0 L12 0 Z');
});

describe('SimProviderWidget', () => {
  it('shows the empty logo when a network logo fails to load', () => {
    render(
      <SimProviderWidget
        provider={{ ProviderCode: 'AITH', LogoUrl: 'https://logos.example/AI/TH.png' }}
        scale={1}
      />,
    );
    const logo = screen.getByTestId('logo-AITH');
    expect(logo.props.source).toEqual([{ uri: 'https://logos.example/AI/TH.png?height=32' }]);
    fireEvent(logo, 'error', { nativeEvent: { error: 'not found' } });
    expect(JSON.stringify(screen.getByTestId('logo-AITH').props.source)).toContain('empty-logo');
  });
});
