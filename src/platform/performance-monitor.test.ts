import { describe, expect, it } from 'vitest';
// Each test file loads this module afresh, so the one-start-per-process flag starts clear here.
import { duplicateStartWarning, PerformanceMonitor, type MonitorOptions } from './performance-monitor';

function monitor(onError: MonitorOptions['onError'], warn: (text: string) => void) {
  const listeners = new Map<string, (event: Event) => void>();
  const events = { addEventListener: (type: string, listener: (event: Event) => void) => listeners.set(type, listener) };
  const options: MonitorOptions = {
    appName: '',
    buildVersion: '',
    toolkitVersion: '3.22.5',
    engineVersion: '3.22.5',
    logging: true,
    pageFrameRateTracking: false,
    pagePerformanceTracking: false,
    networkTracking: false,
    onError,
  };
  return { instance: new PerformanceMonitor(options, events, warn), listeners };
}

describe('PerformanceMonitor', () => {
  it('starts once per process and hands uncaught errors and rejections to the callback', async () => {
    const errors: unknown[] = [];
    const warnings: string[] = [];
    const first = monitor(
      (error) => errors.push(error),
      (text) => warnings.push(text),
    );
    let runs = 0;
    first.instance.start(async () => {
      runs += 1;
      throw new Error('start-up failed');
    });
    const second = monitor(
      () => undefined,
      (text) => warnings.push(text),
    );
    second.instance.start(async () => {
      runs += 1;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toBe(1);
    expect(warnings).toEqual([duplicateStartWarning]);

    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('late') });
    first.listeners.get('unhandledrejection')?.(rejection);
    expect(errors.map((error) => (error as Error).message)).toEqual(['start-up failed', 'late']);
  });
});
