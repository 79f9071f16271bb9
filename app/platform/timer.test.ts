/*
 * Checks startTimer on Jest's fake clock: it fires once, exactly when due, and a cancel stops it
 * without touching other timers.
 */
import { startTimer } from './timer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fires once, when its time is up and not a moment before', () => {
  const expired = jest.fn();
  startTimer(12_000, expired);
  jest.advanceTimersByTime(11_999);
  expect(expired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(expired).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(60_000);
  expect(expired).toHaveBeenCalledTimes(1);
});

it.each([
  ['at once', 0],
  ['a moment before it is due', 11_999],
])('never fires once cancelled %s', (_, after) => {
  const expired = jest.fn();
  const timer = startTimer(12_000, expired);
  jest.advanceTimersByTime(after);
  timer.cancel();
  jest.advanceTimersByTime(60_000);
  expect(expired).not.toHaveBeenCalled();
  // Nothing left in the queue: the timeout itself was cleared, not merely ignored when it came
  // due.
  expect(jest.getTimerCount()).toBe(0);
});

it('a cancel after it fired, or a second one, touches no other timer', () => {
  const first = startTimer(1_000, () => {});
  jest.advanceTimersByTime(1_000);
  const later = jest.fn();
  startTimer(1_000, later);
  // The handle was dropped when the timer fired, so both cancels skip clearTimeout and `later`
  // still fires at 2,000 ms.
  first.cancel();
  first.cancel();
  jest.advanceTimersByTime(1_000);
  expect(later).toHaveBeenCalledTimes(1);
});
