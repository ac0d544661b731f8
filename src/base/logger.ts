import { config } from './config';
/**
 * The one app-wide logger. It prints in development builds only; a release build writes
 * nothing (the performance monitor reports crashes on its own).
 */
export interface AppLogger {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export function createLogger(enabled: boolean, sink: Pick<Console, 'debug' | 'error'> = console): AppLogger {
  return {
    debug: (...parts) => {
      if (enabled) sink.debug(...parts);
    },
    error: (...parts) => {
      if (enabled) sink.error(...parts);
    },
  };
}

export const appLogger: AppLogger = createLogger(config.isDevelopment);
