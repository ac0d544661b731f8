import { describe, expect, it, vi } from 'vitest';
import { backButtonPriority } from './back-button';
import { showConfirmDialog, showLoading } from './feedback';

const overlay = vi.hoisted(() => {
  let dismissed: () => void = () => undefined;
  const element = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => {
      dismissed();
      return Promise.resolve(true);
    }),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismissed = resolve))),
  };
  return { element, create: vi.fn(() => Promise.resolve(element)) };
});

vi.mock('@ionic/core/components', () => ({
  alertController: { create: overlay.create },
  loadingController: { create: overlay.create },
  toastController: { create: overlay.create },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

/** The handlers registered for one back press, as Ionic collects them. */
function pressBack(): Array<[number, (next: () => void) => unknown]> {
  const register = vi.fn();
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return register.mock.calls as Array<[number, (next: () => void) => unknown]>;
}

describe('the back button over the overlays', () => {
  it('is ignored while the loading box shows, and left alone after it closes', () => {
    const close = showLoading();
    const [[priority, handler] = [0, () => undefined]] = pressBack();
    expect(priority).toBe(backButtonPriority.loading);
    const next = vi.fn();
    handler(next);
    expect(next).not.toHaveBeenCalled();
    close();
    expect(pressBack()).toEqual([]);
  });

  it('closes the confirmation as its cancel button does, and is released with it', async () => {
    const done = showConfirmDialog('确定要清空历史?', '清空', () => undefined);
    await vi.waitFor(() => expect(overlay.element.present).toHaveBeenCalled());
    const [[priority, handler] = [0, () => undefined]] = pressBack();
    expect(priority).toBe(backButtonPriority.confirm);
    handler(() => undefined);
    expect(overlay.element.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    await done;
    expect(pressBack()).toEqual([]);
  });
});
