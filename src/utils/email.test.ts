import { isEmailAddress } from './email';

describe('isEmailAddress', () => {
  it.each([
    ['alice@quenvalo.test', true],
    ['user@[192.168.0.1]', true],
    ['user@192.168.0.1', false],
    ['user@[192.168.0.300]', false],
    ['user@[]', false],
    ['user@[quenvalo.test]', false],
    ['user@', false],
    ['alice.quenvalo.test', false],
  ])('%p is %p', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
