import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogLayer, DialogStack } from '../../ui/views/dialog-layer';
import { startAppShare, type AppShareDeps } from './app-share';
import { recordingShareSdk } from './recording-share-sdk';
import { createShareSheet } from './share-sheet';

const payload = { title: 'Velmora', description: '系统全面准确的Velmora', link: 'https://velmora.app' };

function setUp(installed: Parameters<typeof recordingShareSdk>[0] = {}) {
  const stack = new DialogStack();
  render(<DialogLayer stack={stack} />);
  const { sdk, shares } = recordingShareSdk(installed);
  const deps: AppShareDeps = {
    sdk,
    registerSdks: async () => undefined,
    logoUrl: 'https://files.example/logo.png',
    readLogo: async () => new Uint8Array(),
    copyText: vi.fn(async () => undefined),
    shareText: vi.fn(async () => undefined),
    toast: vi.fn(),
    logError: vi.fn(),
    systemShare: true,
    showSheet: createShareSheet(stack),
  };
  return { deps, shares, stack };
}

const cells = () => screen.queryAllByRole('dialog', { name: '分享' }).flatMap((sheet) => [...sheet.querySelectorAll('.share-sheet-cell')]);

describe('the share sheet', () => {
  it('opens once for two quick taps and shows its targets in rows of four', async () => {
    const { deps } = setUp({ wechat: true, qq: true });
    void startAppShare(payload, deps);
    void startAppShare(payload, deps);
    await waitFor(() => expect(cells()).toHaveLength(6));
    expect(screen.getAllByRole('dialog', { name: '分享' })).toHaveLength(1);
    expect(cells().map((cell) => cell.textContent)).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '复制链接', '更多']);
    expect(screen.getByText('分享至')).toBeTruthy();
    expect(document.querySelector<HTMLElement>('.share-sheet-grid')?.style.height).toBe('192px');
  });

  it('maps a tap to the target at its place and closes first', async () => {
    const { deps, shares } = setUp({ wechat: true, qq: true });
    void startAppShare(payload, deps);
    await waitFor(() => expect(cells()).toHaveLength(6));
    fireEvent.click(cells()[2] as Element);
    expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull();
    await waitFor(() => expect(shares.map((share) => share.page.scene)).toEqual([0]));
  });

  it('closes on the barrier and on cancel without sharing, and opens again afterwards', async () => {
    const { deps } = setUp();
    const first = startAppShare(payload, deps);
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.click(document.querySelector('.share-sheet-barrier') as Element);
    await act(() => first);
    const second = startAppShare(payload, deps);
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => second);
    expect(deps.copyText).not.toHaveBeenCalled();
    expect(deps.shareText).not.toHaveBeenCalled();
  });

  it('logs a failed share and shows nothing for it', async () => {
    const { deps } = setUp();
    deps.copyText = vi.fn(async () => Promise.reject(new Error('clipboard denied')));
    void startAppShare(payload, deps);
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.click(cells()[0] as Element);
    await waitFor(() => expect(deps.logError).toHaveBeenCalledTimes(1));
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
