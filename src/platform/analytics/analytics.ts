import { appLogger } from '../../base/logger';
import type { AnalyticsChannel, AnalyticsMethod } from './analytics-channel';

export interface AnalyticsKeys {
  androidKey: string;
  iosKey: string;
}

/** What page tracking reports: the start and the end of a page by its name. */
export interface PageReporter {
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

/**
 * Usage reports to the analytics SDK. Nothing reaches the SDK before `initAnalytics`, which
 * runs only after the user agreed to the privacy terms: page names reported earlier are
 * dropped, except that the page open at that moment is started again right after, so that
 * every reported end has its start. No call is awaited; a failure is logged, never thrown.
 */
export class Analytics implements PageReporter {
  readonly channelName = 'common';
  private started = false;
  private openPage: string | undefined;

  constructor(
    private readonly channel: AnalyticsChannel,
    private readonly keys: AnalyticsKeys,
    private readonly logError: (error: unknown) => void = (error) => appLogger.error(error),
  ) {}

  initAnalytics(): void {
    if (this.started) return;
    this.started = true;
    this.send('initCommon', { androidKey: this.keys.androidKey, iosKey: this.keys.iosKey, channel: this.channelName, pushSecret: null });
    this.send('setPageCollectionModeManual');
    if (this.openPage !== undefined) this.send('onPageStart', { page: this.openPage });
  }

  pageStart(name: string): void {
    this.openPage = name;
    this.send('onPageStart', { page: name });
  }

  pageEnd(name: string): void {
    if (this.openPage === name) this.openPage = undefined;
    this.send('onPageEnd', { page: name });
  }

  /** A tab tap of the shell, also of the tab already open. */
  changeTab(from: string, to: string): void {
    this.pageEnd(from);
    this.pageStart(to);
  }

  private send(method: AnalyticsMethod, args?: Readonly<Record<string, unknown>>): void {
    if (!this.started) return;
    try {
      this.channel.invoke(method, args).catch(this.logError);
    } catch (error) {
      this.logError(error);
    }
  }
}
