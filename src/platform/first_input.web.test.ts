/** @jest-environment jsdom */
import { onFirstInput } from './first_input.web';

describe('onFirstInput', () => {
  it.each([
    ['a key', new KeyboardEvent('keydown', { bubbles: true })],
    ['a touch', new Event('pointerdown', { bubbles: true })],
    ['the focus on a control', new FocusEvent('focusin', { bubbles: true })],
  ])('runs its task once, at %s', (_n, event) => {
    const task = jest.fn();
    onFirstInput(task);
    const field = document.body.appendChild(document.createElement('input'));
    expect(task).not.toHaveBeenCalled();
    field.dispatchEvent(event);
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = jest.fn();
    onFirstInput(task)();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    expect(task).not.toHaveBeenCalled();
  });
});
