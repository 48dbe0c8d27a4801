import { isServicePage } from './return_page';

describe('isServicePage', () => {
  const base = 'https://svc.example';

  it.each([
    ['the return page', 'https://svc.example/processing/mobile/charge?id=1', true],
    ['the bare origin', 'https://svc.example', true],
    ['an upper-case host', 'https://SVC.Example/processing/mobile/charge', true],
    ['the default port written out', 'https://svc.example:443/x', true],
    ['a host that starts with the service name', 'https://svc.example.evil.io/', false],
    ['the service name as user-info', 'https://svc.example@evil.io/', false],
    ['the return address in the query', 'https://evil.io/?r=https://svc.example/', false],
    ['the service name in the fragment', 'https://evil.io#@svc.example', false],
    ['a sub-domain of the service', 'https://pay.svc.example/', false],
    ['another scheme', 'http://svc.example/processing/mobile/charge', false],
    ['another port', 'https://svc.example:8443/processing/mobile/charge', false],
    ['a data address', 'data:text/html;charset=utf-8,svc.example', false],
    ['garbage', 'not an address at all', false],
    ['an empty address', '', false],
  ])('%s', (_, address, expected) => {
    expect(isServicePage(address, base)).toBe(expected);
  });

  it.each([
    [
      'a stand-in on a port',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/processing/mobile/charge',
      true,
    ],
    ['the stand-in on another port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081/', false],
    [
      'a base address with a path',
      'https://svc.example/app',
      'https://svc.example/processing',
      true,
    ],
    ['a base address that is garbage', '::', 'https://svc.example/', false],
  ])('%s', (_, serviceBase, address, expected) => {
    expect(isServicePage(address, serviceBase)).toBe(expected);
  });
});
