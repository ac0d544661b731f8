import type { AnalyticsChannel, AnalyticsMethod } from './analytics-channel';

/** The analytics SDK as tests see it: every call recorded as "method" or "method page". */
export class RecordingAnalyticsChannel implements AnalyticsChannel {
  readonly calls: string[] = [];
  readonly args: Array<Readonly<Record<string, unknown>> | undefined> = [];
  failure: Error | undefined;

  async invoke(method: AnalyticsMethod, args?: Readonly<Record<string, unknown>>): Promise<void> {
    const page = args?.page;
    this.calls.push(typeof page === 'string' ? `${method} ${page}` : method);
    this.args.push(args);
    if (this.failure) throw this.failure;
  }
}
