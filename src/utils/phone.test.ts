import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { groupedPhoneNumber } from './phone';
import type { PhoneLibrary } from './phone_library';

describe('groupedPhoneNumber', () => {
  it.each([
    ['66812345678', '+66 81 234 5678'],
    ['639171234567', '+63 917 123 4567'],
    ['', ''],
  ])('%p reads %p', (full, shown) => {
    expect(groupedPhoneNumber(full)).toBe(shown);
  });

  it('keeps every digit of a number the grouping rules do not know', () => {
    // The service's own rules allow a kept trunk zero.
    expect(groupedPhoneNumber('66081234567890').replace(/[\s+]/g, '')).toBe('66081234567890');
  });
});

describe('grouping rules fetched on demand (the web build)', () => {
  const real = jest.requireActual<PhoneLibrary>('libphonenumber-js/min');
  let answers: { resolve(l: PhoneLibrary): void; reject(e: Error): void }[];
  let phone: typeof import('./phone');

  beforeEach(async () => {
    answers = [];
    jest.resetModules();
    jest.doMock('react', () => React); // the renderer's own copy
    jest.doMock('./phone_library', () => ({
      loadedPhoneLibrary: undefined,
      loadPhoneLibrary: () =>
        new Promise<PhoneLibrary>((resolve, reject) => answers.push({ resolve, reject })),
    }));
    phone = await import('./phone');
  });

  afterEach(() => {
    jest.dontMock('./phone_library');
    jest.dontMock('react');
  });

  it('shows the plain number until the rules arrive, then the grouped one', async () => {
    const { result } = renderHook(() => phone.useGroupedPhoneNumber('66812345678'));
    expect(result.current).toBe('+66812345678');
    expect(answers).toHaveLength(1); // one fetch for the module and the page together
    await act(async () => answers[0]!.resolve(real));
    expect(result.current).toBe('+66 81 234 5678');
  });

  it('fetches again after a failed fetch', async () => {
    await act(async () => answers[0]!.reject(new Error('offline')));
    const { result } = renderHook(() => phone.useGroupedPhoneNumber('66812345678'));
    expect(result.current).toBe('+66812345678');
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!.resolve(real));
    expect(result.current).toBe('+66 81 234 5678');
  });
});
