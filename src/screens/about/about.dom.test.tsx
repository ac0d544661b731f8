import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AdManager, appAdConfig, adManagerProvider } from '../../platform/ads';
import { RecordingAdChannel } from '../../platform/ads/recording-ad-channel';
import { DialogLayer, DialogStack } from '../../ui/views/dialog-layer';
import { AboutPage } from './about-page';
import type { AppVersion } from './app-version';
import { showNewVersionDialog } from './new-version-dialog';

function showAbout(
  readVersion: () => Promise<AppVersion>,
  launcher = { canOpenUrl: vi.fn(async () => true), openUrl: vi.fn(async () => true) },
) {
  const channel = new RecordingAdChannel();
  const store = createStore();
  store.set(adManagerProvider, { value: new AdManager(channel, appAdConfig(), { developmentBuild: false }) });
  render(
    <Provider store={store}>
      <AboutPage logo="assets/images/logo.png" contactEmail="help@velmora.test" readVersion={readVersion} launcher={launcher} />
    </Provider>,
  );
  return { channel, launcher };
}

describe('AboutPage', () => {
  it('shows 1.0.0 until the package is read, then the installed version', async () => {
    let resolve: (version: AppVersion) => void = () => undefined;
    showAbout(() => new Promise((done) => (resolve = done)));
    expect(screen.getByText('版本：1.0.0')).toBeTruthy();
    await act(async () => resolve({ version: '2.4.1', packageName: 'app', buildNumber: '24' }));
    expect(screen.getByText('版本：2.4.1')).toBeTruthy();
    expect(screen.getByText('联系我们')).toBeTruthy();
  });

  it('opens the mail link only when a mail app can take it', async () => {
    const launcher = { canOpenUrl: vi.fn(async () => false), openUrl: vi.fn(async () => true) };
    showAbout(async () => ({ version: '1.0.0', packageName: 'app', buildNumber: '1' }), launcher);
    fireEvent.click(screen.getByRole('button', { name: 'help@velmora.test' }));
    await waitFor(() => expect(launcher.canOpenUrl).toHaveBeenCalledWith('mailto:help@velmora.test'));
    expect(launcher.openUrl).not.toHaveBeenCalled();
    launcher.canOpenUrl.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'help@velmora.test' }));
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith('mailto:help@velmora.test'));
  });

  it('leaves the ad test tool closed in a release build', () => {
    const { channel } = showAbout(async () => ({ version: '1.0.0', packageName: 'app', buildNumber: '1' }));
    expect(channel.calls).toEqual([]);
  });
});

describe('the new-version dialog', () => {
  function open(notes: string) {
    const stack = new DialogStack();
    render(<DialogLayer stack={stack} />);
    const upgrade = vi.fn(async () => undefined);
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = showNewVersionDialog({ notes, storeUrl: 'market://details?id=app' }, upgrade, stack);
    });
    return { upgrade, shown, dialog: () => screen.queryByRole('dialog', { name: '有新版本可升级' }) };
  }

  it('shows the notes as text, never as markup', () => {
    const { dialog } = open('<img src=x onerror="alert(1)">新功能');
    expect(dialog()?.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">新功能')).toBeTruthy();
  });

  it('stays open on a tap outside and closes on the close icon without upgrading', async () => {
    const { upgrade, shown, dialog } = open('说明');
    fireEvent.click(document.querySelector('.new-version-barrier') as Element);
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => shown);
    expect(dialog()).toBeNull();
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('closes on the upgrade button and then upgrades', async () => {
    const { upgrade, shown, dialog } = open('说明');
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await act(() => shown);
    expect(dialog()).toBeNull();
    expect(upgrade).toHaveBeenCalledTimes(1);
  });
});
