/*
 * Checks a time limit around a promise: an answer or refusal in time passes through, while silence
 * gives null at the limit. An answer that comes after that goes to the callback, so that the
 * caller can still close what was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECORD_STORE_OPEN_TIMEOUT_MS, withinTime } from '../../../src/core/recordStore';

afterEach(() => vi.useRealTimers());

describe('an opening that does not answer', () => {
  it('is given up after the time limit, and a late answer is handed over to be closed', async () => {
    vi.useFakeTimers();
    let answer: (value: string) => void = () => {};
    const never = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const late: string[] = [];
    const waiting = withinTime(never, RECORD_STORE_OPEN_TIMEOUT_MS, (value) => late.push(value));
    await vi.advanceTimersByTimeAsync(RECORD_STORE_OPEN_TIMEOUT_MS - 1);
    let settled = false;
    // The flag shows whether the promise has settled without waiting for it; the `await` that
    // follows lets pending callbacks run first.
    void waiting.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // This is the last millisecond of the limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toBeNull();
    answer('database');
    await Promise.resolve();
    expect(late).toEqual(['database']);
  });

  it('passes an answer in time through, and a refusal in time too', async () => {
    const late: string[] = [];
    expect(await withinTime(Promise.resolve('db'), 1000, (v) => late.push(v))).toBe('db');
    await expect(withinTime(Promise.reject(new Error('blocked')), 1000, () => {})).rejects.toThrow('blocked');
    expect(late).toEqual([]);
  });
});
