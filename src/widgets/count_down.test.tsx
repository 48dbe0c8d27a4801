import { act, render, screen } from '@testing-library/react-native';

import { CountDown, formatRemaining } from './count_down';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CountDown', () => {
  it('of 1 second calls onEnd once after about a second and then shows no text', () => {
    const onEnd = jest.fn();
    render(<CountDown seconds={1} onEnd={onEnd} />);
    expect(screen.getByText('00:01')).toBeTruthy();
    advance(990);
    expect(onEnd).not.toHaveBeenCalled();
    advance(10);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
    advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('counts down second by second', () => {
    render(<CountDown seconds={61} onEnd={jest.fn()} />);
    expect(screen.getByText('01:01')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('01:00')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('00:59')).toBeTruthy();
  });

  it('starts again from its seconds when its host draws it again', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<CountDown seconds={3} onEnd={onEnd} />);
    advance(2000);
    expect(screen.getByText('00:01')).toBeTruthy();
    rerender(<CountDown seconds={3} onEnd={onEnd} />);
    expect(screen.getByText('00:03')).toBeTruthy();
    advance(2000);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onEnd and leaves no timer behind when it goes away', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = render(<CountDown seconds={2} onEnd={first} />);
    rerender(<CountDown seconds={2} onEnd={second} />);
    advance(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    rerender(<CountDown seconds={5} onEnd={second} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(10_000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends at once when no time is left', () => {
    const onEnd = jest.fn();
    render(<CountDown seconds={0} onEnd={onEnd} />);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('formatRemaining', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [119, '01:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});
