import { describe, expect, it } from 'vitest';
import { preloadWhenIdle, type IdleScheduler } from './idle-preload';

/** Idle periods that come when the test says. */
function fakeIdle() {
  const waiting: (() => void)[] = [];
  const idle: IdleScheduler = (callback) => {
    waiting.push(callback);
    return () => waiting.splice(waiting.indexOf(callback), 1);
  };
  const period = async () => {
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { idle, period, pending: () => waiting.length };
}

describe('preloadWhenIdle', () => {
  it('runs one task per idle period, in order, and goes on past a failed one', async () => {
    const { idle, period, pending } = fakeIdle();
    const ran: string[] = [];
    const errors: unknown[] = [];
    const task = (name: string, fail = false) => async () => {
      ran.push(name);
      if (fail) throw new Error(name);
    };
    preloadWhenIdle([task('a'), task('b', true), task('c')], (error) => errors.push(error), idle);
    expect(ran).toEqual([]);
    await period();
    expect(ran).toEqual(['a']);
    await period();
    await period();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(errors).toEqual([new Error('b')]);
    expect(pending()).toBe(0);
  });

  it('starts nothing more once cancelled', async () => {
    const { idle, period, pending } = fakeIdle();
    const ran: string[] = [];
    const cancel = preloadWhenIdle([async () => void ran.push('a'), async () => void ran.push('b')], () => {}, idle);
    await period();
    cancel();
    expect(pending()).toBe(0);
    expect(ran).toEqual(['a']);
  });
});
