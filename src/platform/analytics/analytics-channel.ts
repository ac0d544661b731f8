/**
 * The door to the analytics SDK. The SDK has no web form: the web channel sends nothing and
 * only names each call on the console at debug level, without its keys, so that a browser
 * shows when the app would have reported.
 */
export type AnalyticsMethod = 'initCommon' | 'setPageCollectionModeManual' | 'onPageStart' | 'onPageEnd';

export interface AnalyticsChannel {
  invoke(method: AnalyticsMethod, args?: Readonly<Record<string, unknown>>): Promise<void>;
}

export const webAnalyticsChannel: AnalyticsChannel = {
  invoke: async (method, args) => {
    const page = args?.page;
    console.debug(`analytics: ${method}${typeof page === 'string' ? ` ${page}` : ''}`);
  },
};
