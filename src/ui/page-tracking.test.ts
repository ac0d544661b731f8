import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../platform/analytics';
import { RecordingAnalyticsChannel } from '../platform/analytics/recording-analytics-channel';
import { Navigator, navigatorKey, type NavElement } from './navigation';
import { PageTrackingObserver } from './page-tracking';
import { DialogStack } from './views/dialog-layer';

function fakeNav(): NavElement {
  const pages: unknown[] = ['root'];
  return {
    push: async (component) => pages.push(component) > 0,
    pop: async () => pages.pop() !== undefined,
    setRoot: async (component) => pages.splice(0, pages.length, component).length >= 0,
    getLength: async () => pages.length,
  };
}

function tracked({ started = true } = {}) {
  const channel = new RecordingAnalyticsChannel();
  const logError = vi.fn();
  const analytics = new Analytics(channel, { androidKey: 'a'.repeat(24), iosKey: 'b'.repeat(24) }, logError);
  if (started) analytics.initAnalytics();
  const navigator = new Navigator();
  navigatorKey.current = navigator;
  navigator.observe(new PageTrackingObserver(analytics));
  const pageCalls = () => channel.calls.filter((call) => call.startsWith('onPage'));
  return { channel, analytics, navigator, logError, pageCalls };
}

const page = () => createElement('div');

beforeEach(() => {
  navigatorKey.current = new Navigator();
});

describe('page tracking', () => {
  it('starts "home" for the first page, and a pushed page ends and restarts it', async () => {
    const { navigator, pageCalls } = tracked();
    navigator.attach(fakeNav(), 'HomeShell');
    expect(pageCalls()).toEqual(['onPageStart home']);

    void navigator.push('AboutPage', page());
    navigator.pop();
    await navigator.synchronise();
    expect(pageCalls().slice(1)).toEqual(['onPageEnd home', 'onPageStart AboutPage', 'onPageEnd AboutPage', 'onPageStart home']);
  });

  it('ends a page under an unnamed dialog and starts it again when the dialog closes', async () => {
    const { navigator, pageCalls } = tracked();
    navigator.attach(fakeNav(), 'HomeShell');
    void navigator.push('AboutPage', page());
    const before = pageCalls().length;
    const dialogs = new DialogStack();
    void dialogs.open(() => page());
    expect(pageCalls().slice(before)).toEqual(['onPageEnd AboutPage']);
    dialogs.snapshot()[0]?.close();
    expect(pageCalls().slice(before)).toEqual(['onPageEnd AboutPage', 'onPageStart AboutPage']);
  });

  it('reports a replaced first page and a page removed from under a dialog', async () => {
    const { navigator, pageCalls } = tracked();
    navigator.attach(fakeNav(), 'PrivacyGatePage');
    await navigator.replaceRoot('HomeShell', page());
    expect(pageCalls()).toEqual(['onPageStart home', 'onPageEnd home', 'onPageStart HomeShell']);

    void navigator.push('AboutPage', page());
    void new DialogStack().open(() => page());
    const before = pageCalls().length;
    navigator.pop();
    await navigator.synchronise();
    expect(pageCalls().slice(before)).toEqual(['onPageEnd AboutPage', 'onPageStart HomeShell']);
  });
});

describe('analytics before and after consent', () => {
  it('sends nothing before it starts, then starts with its keys and the page that is open', () => {
    const { navigator, analytics, channel } = tracked({ started: false });
    navigator.attach(fakeNav(), 'HomeShell');
    void navigator.push('AboutPage', page());
    analytics.changeTab('home', 'search');
    expect(channel.calls).toEqual([]);

    analytics.initAnalytics();
    analytics.initAnalytics();
    expect(channel.calls).toEqual(['initCommon', 'setPageCollectionModeManual', 'onPageStart search']);
    expect(channel.args[0]).toEqual({ androidKey: 'a'.repeat(24), iosKey: 'b'.repeat(24), channel: 'common', pushSecret: null });
  });

  it('logs a rejected call and never throws', async () => {
    const { analytics, channel, logError } = tracked();
    channel.failure = new Error('SDK gone');
    expect(() => analytics.changeTab('home', 'other')).not.toThrow();
    await vi.waitFor(() => expect(logError).toHaveBeenCalledTimes(2));
    expect(logError).toHaveBeenCalledWith(channel.failure);
  });
});
