import { isReturnPage } from './return_page';

describe('isReturnPage', () => {
  const base = 'https://svc.example';

  it.each([
    ['the return page', 'https://svc.example/processing/mobile/charge', true],
    [
      'the return page with its outcome',
      'https://svc.example/processing/mobile/charge?id=1&result=authorized',
      true,
    ],
    ['an upper-case host', 'https://SVC.Example/processing/mobile/charge', true],
    ['the default port written out', 'https://svc.example:443/processing/mobile/charge', true],
    ['a fragment', 'https://svc.example/processing/mobile/charge#done', true],
    ['the bare origin', 'https://svc.example', false],
    ['the client on the service origin', 'https://svc.example/?tab=history', false],
    ['another page of the service', 'https://svc.example/sandbox/orders', false],
    ['a page below the return page', 'https://svc.example/processing/mobile/charge/x', false],
    ['the return path in upper case', 'https://svc.example/PROCESSING/mobile/charge', false],
    ['the return path encoded', 'https://svc.example/processing/mobile/%63harge', false],
    ['the return path after a prefix', 'https://svc.example/x/processing/mobile/charge', false],
    [
      'a host that starts with the service name',
      'https://svc.example.evil.io/processing/mobile/charge',
      false,
    ],
    [
      'the service name as user-info',
      'https://svc.example@evil.io/processing/mobile/charge',
      false,
    ],
    [
      'the return address in the query',
      'https://evil.io/?r=https://svc.example/processing/mobile/charge',
      false,
    ],
    [
      'the service name in the fragment',
      'https://evil.io/processing/mobile/charge#@svc.example',
      false,
    ],
    ['a sub-domain of the service', 'https://pay.svc.example/processing/mobile/charge', false],
    ['another scheme', 'http://svc.example/processing/mobile/charge', false],
    ['another port', 'https://svc.example:8443/processing/mobile/charge', false],
    ['a data address', 'data:text/html;charset=utf-8,svc.example/processing/mobile/charge', false],
    ['garbage', 'not an address at all', false],
    ['an empty address', '', false],
  ])('%s', (_, address, expected) => {
    expect(isReturnPage(address, base)).toBe(expected);
  });

  it.each([
    [
      'a stand-in on a port',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/processing/mobile/charge?id=1',
      true,
    ],
    [
      'the stand-in on another port',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8081/processing/mobile/charge',
      false,
    ],
    [
      'a base address with a path',
      'https://svc.example/app',
      'https://svc.example/app/processing/mobile/charge',
      true,
    ],
    [
      'a base address with a path, the page without it',
      'https://svc.example/app',
      'https://svc.example/processing/mobile/charge',
      false,
    ],
    ['a base address that is garbage', '::', 'https://svc.example/processing/mobile/charge', false],
  ])('%s', (_, serviceBase, address, expected) => {
    expect(isReturnPage(address, serviceBase)).toBe(expected);
  });
});
