import { describe, expect, it } from 'vitest';
import { preloadWhenIdle, type IdleScheduler, type PreloadStep } from './idle-preload';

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
  it('runs one step per idle period, a step’s follow-ups before the next step, and goes on past a failed one', async () => {
    const { idle, period, pending } = fakeIdle();
    const ran: string[] = [];
    const errors: unknown[] = [];
    const step =
      (name: string, following: PreloadStep[] = [], fail = false): PreloadStep =>
      async () => {
        ran.push(name);
        if (fail) throw new Error(name);
        return following;
      };
    preloadWhenIdle([step('a', [step('a1'), step('a2', [], true)]), step('b')], (error) => errors.push(error), idle);
    expect(ran).toEqual([]);
    await period();
    expect(ran).toEqual(['a']);
    await period();
    expect(ran).toEqual(['a', 'a1']);
    await period();
    await period();
    expect(ran).toEqual(['a', 'a1', 'a2', 'b']);
    expect(errors).toEqual([new Error('a2')]);
    expect(pending()).toBe(0);
  });

  it('starts nothing more once cancelled', async () => {
    const { idle, period, pending } = fakeIdle();
    const ran: string[] = [];
    const cancel = preloadWhenIdle([() => void ran.push('a'), () => void ran.push('b')], () => {}, idle);
    await period();
    cancel();
    expect(pending()).toBe(0);
    expect(ran).toEqual(['a']);
  });
});
