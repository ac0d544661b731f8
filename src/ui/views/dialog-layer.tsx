import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { backButtonPriority, ignoreBack, onBackButton } from '../back-button';
import { navigatorKey } from '../navigation';

type Render = (close: (value?: unknown) => void) => ReactElement;

interface OpenDialog {
  id: number;
  /** The page depth the dialog was opened at: a page pushed from it covers it. */
  depth: number;
  render: Render;
  close: (value?: unknown) => void;
}

/** The dialogs over every page, opened from any code and each answered by its close call. */
export class DialogStack {
  private dialogs: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  open<T>(render: (close: (value?: T) => void) => ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const leaveRoute = navigatorKey.current.openDialogRoute();
      const close = (value?: unknown) => {
        if (!this.dialogs.some((dialog) => dialog.id === id)) return;
        this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
        leaveRoute();
        this.publish();
        resolve(value as T | undefined);
      };
      this.dialogs = [...this.dialogs, { id, depth: navigatorKey.current.getDepth(), render: render as Render, close }];
      this.publish();
    });
  }

  get openCount(): number {
    return this.dialogs.length;
  }

  /** True when a dialog shows: one is open and no page was pushed over it since. */
  showsAtDepth(pageDepth: number): boolean {
    const top = this.dialogs.at(-1);
    return top !== undefined && top.depth >= pageDepth;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly OpenDialog[] => this.dialogs;

  private publish(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const dialogStack = new DialogStack();

export function DialogLayer({ stack = dialogStack }: { stack?: DialogStack }) {
  const dialogs = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const navigator = navigatorKey.current;
  const depth = useSyncExternalStore(navigator.subscribe, navigator.getDepth, navigator.getDepth);
  // These dialogs cannot be closed with back; one under a pushed page leaves back to the page.
  useEffect(
    () => onBackButton(backButtonPriority.dialog, () => (stack.showsAtDepth(navigatorKey.current.getDepth()) ? ignoreBack : undefined)),
    [stack],
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <div key={dialog.id} hidden={dialog.depth < depth}>
          {dialog.render(dialog.close)}
        </div>
      ))}
    </>
  );
}
