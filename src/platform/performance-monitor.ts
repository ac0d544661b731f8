/**
 * Stand-in for the performance-monitoring SDK, which has no web form. It keeps the SDK's
 * rules: one start per process, and every uncaught error or unhandled rejection handed to
 * the app's error callback.
 */
export interface MonitorOptions {
  appName: string;
  buildVersion: string;
  toolkitVersion: string;
  engineVersion: string;
  logging: boolean;
  pageFrameRateTracking: boolean;
  pagePerformanceTracking: boolean;
  networkTracking: boolean;
  onError: (error: unknown, stack: string) => void;
}

/** Receives the navigator's page changes, by route name. */
export interface NavigatorObserver {
  didPush(routeName: string): void;
  didPop(routeName: string): void;
}

export const duplicateStartWarning = 'SDK 重复实例化，停止逻辑执行';

export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

let startedInThisProcess = false;

export class PerformanceMonitor {
  readonly observer: NavigatorObserver = { didPush: () => undefined, didPop: () => undefined };

  constructor(
    readonly options: MonitorOptions,
    private readonly events: ErrorEventTarget = window,
    private readonly warn: (text: string) => void = (text) => console.warn(text),
  ) {}

  /** Runs `runner` in the guarded zone; a second start in the same process only warns. */
  start(runner: (observer: NavigatorObserver) => Promise<unknown>): void {
    if (startedInThisProcess) {
      this.warn(duplicateStartWarning);
      return;
    }
    startedInThisProcess = true;
    this.events.addEventListener('error', (event) => {
      const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
      this.report(error);
    });
    this.events.addEventListener('unhandledrejection', (event) => {
      this.report((event as PromiseRejectionEvent).reason);
    });
    runner(this.observer).catch((error: unknown) => this.report(error));
  }

  report(error: unknown): void {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    this.options.onError(error, stack);
  }
}
