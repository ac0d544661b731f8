import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Analytics } from '../platform/analytics';
import { RecordingAnalyticsChannel } from '../platform/analytics/recording-analytics-channel';
import { HomeShell } from './home-shell';
import { shellTracking } from './tracking';

describe('the shell of a start with consent given', () => {
  it('starts analytics after its first frame and reports tab 0 to tab 2', async () => {
    const channel = new RecordingAnalyticsChannel();
    const analytics = new Analytics(channel, { androidKey: '', iosKey: '' });
    const view = render(
      <HomeShell {...shellTracking(analytics)} pages={[<div key="0" />, <div key="1" />, <div key="2" />, <div key="3" />]} />,
    );
    await waitFor(() => expect(channel.calls).toEqual(['initCommon', 'setPageCollectionModeManual']));

    const tools = view.container.querySelector('ion-tab-button[tab="solubility"]');
    if (!tools) throw new Error('no tools tab');
    fireEvent.click(tools);
    expect(channel.calls.slice(2)).toEqual(['onPageEnd home', 'onPageStart solubility']);
  });
});
