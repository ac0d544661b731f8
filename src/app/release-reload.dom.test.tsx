import { afterEach, describe, expect, it } from 'vitest';
import { reloadedChunksKey, reloadOnControllerChange, reloadOnFailedChunk } from './release-reload';
import { navigatorKey } from '../ui/navigation';

function preloadError(message: string): Event {
  return Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: new TypeError(message) });
}

function sessionWith(entries: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(entries));
  return { getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) } as Storage;
}

describe('a failed chunk load', () => {
  it('reloads once for each failure, across the reloads of the tab', () => {
    const session = sessionWith();
    let reloads = 0;
    // Each reload is a new page with a new listener over the same session storage.
    const page = () => {
      const target = new EventTarget();
      reloadOnFailedChunk({ window: target as Window, session, reload: () => (reloads += 1) });
      return target;
    };
    page().dispatchEvent(preloadError('Failed to fetch dynamically imported module: /assets/a-1.js'));
    expect(reloads).toBe(1);
    page().dispatchEvent(preloadError('Failed to fetch dynamically imported module: /assets/a-1.js'));
    expect(reloads).toBe(1);
    page().dispatchEvent(preloadError('Failed to fetch dynamically imported module: /assets/b-2.js'));
    expect(reloads).toBe(2);
  });

  it.each([
    ['an unreadable entry counts as none', sessionWith({ [reloadedChunksKey]: '{not json' }), 1],
    [
      'storage that refuses writes never reloads',
      {
        getItem: () => null,
        setItem: () => {
          throw new Error('quota');
        },
      } as unknown as Storage,
      0,
    ],
  ])('%s', (_case, session, expected) => {
    const target = new EventTarget();
    let reloads = 0;
    reloadOnFailedChunk({ window: target as Window, session, reload: () => (reloads += 1) });
    target.dispatchEvent(preloadError('Failed to fetch dynamically imported module: /assets/a-1.js'));
    expect(reloads).toBe(expected);
  });
});

/** A service worker container whose controller the test changes. */
function container(controlled: boolean): ServiceWorkerContainer & { takeOver: () => void } {
  const target = new EventTarget() as ServiceWorkerContainer & { takeOver: () => void };
  Object.defineProperty(target, 'controller', { value: controlled ? {} : null, writable: true });
  target.takeOver = () => target.dispatchEvent(new Event('controllerchange'));
  return target;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a controller change', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('of a first install reloads nothing', () => {
    const workers = container(false);
    let reloads = 0;
    reloadOnControllerChange(workers, document, () => (reloads += 1));
    workers.takeOver();
    expect(reloads).toBe(0);
  });

  it('from another release reloads at once when nothing is in use', () => {
    const workers = container(true);
    let reloads = 0;
    reloadOnControllerChange(workers, document, () => (reloads += 1));
    workers.takeOver();
    expect(reloads).toBe(1);
  });

  it('waits while a field is in use or a dialog is open, and reloads once they are left', async () => {
    const workers = container(true);
    let reloads = 0;
    reloadOnControllerChange(workers, document, () => (reloads += 1));
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const closeDialog = navigatorKey.current.openDialogRoute();
    workers.takeOver();
    field.blur();
    await tick();
    expect(reloads).toBe(0);
    closeDialog();
    await tick();
    expect(reloads).toBe(1);
    // Nothing more follows: a reload is asked for once.
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect(reloads).toBe(1);
  });
});
