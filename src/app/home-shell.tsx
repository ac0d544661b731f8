import { IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { book, bookOutline, calculator, calculatorOutline, construct, constructOutline, person, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLogger } from '../base/logger';
import { useMessages } from '../ui/l10n';
import { PageErrorBoundary } from '../ui/views/error-page';

// The tabs' keys are the page names analytics has always received: "search" is the calculation tab, "solubility" the tools tab.
const tabKeys = ['home', 'search', 'solubility', 'other'] as const;
type TabKey = (typeof tabKeys)[number];

const tabs = [
  { key: 'home', label: 'formulasTab', selected: book, unselected: bookOutline },
  { key: 'search', label: 'calculateTab', selected: calculator, unselected: calculatorOutline },
  { key: 'solubility', label: 'toolsTab', selected: construct, unselected: constructOutline },
  { key: 'other', label: 'mineTab', selected: person, unselected: personOutline },
] as const;

/** What the shell does after its first frame; a step not given is skipped. */
export interface ShellStartTasks {
  refreshUser?: () => Promise<void>;
  /** Fetches the upgrade record and resolves with the check to run on it. */
  fetchUpgrade?: () => Promise<() => Promise<void>>;
}

export interface HomeShellProps {
  onStart?: () => void;
  onPageChange?: (from: TabKey, to: TabKey) => void;
  /** Told the shown tab's title: the document's title while no page covers the shell. */
  onTitle?: (title: string) => void;
  /** The four tab pages, in tab order. */
  pages: readonly [ReactNode, ReactNode, ReactNode, ReactNode];
  startTasks?: ShellStartTasks;
}

/**
 * After the user refresh, the upgrade check: nothing more happens once the shell is gone, and
 * its failures are logged at debug level and shown nowhere.
 */
export async function runShellStart(tasks: ShellStartTasks, mounted: () => boolean): Promise<void> {
  if (tasks.refreshUser) await tasks.refreshUser();
  if (!tasks.fetchUpgrade) return;
  try {
    const check = await tasks.fetchUpgrade();
    if (!mounted()) return;
    await check();
  } catch (error) {
    appLogger.debug(error);
  }
}

/** The tab an arrow, Home or End key moves to from `index`, wrapping at the ends; undefined for other keys. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight' || key === 'ArrowDown') return (index + 1) % count;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/** The shell's tab buttons, in tab order. */
const tabButtons = () => [...document.querySelectorAll<HTMLIonTabButtonElement>('.home-tab-bar ion-tab-button')];

/** The tab element a tab button draws in its shadow root, once the button has rendered. */
async function tabOf(button: HTMLIonTabButtonElement | null): Promise<HTMLElement | null> {
  if (!button) return null;
  // The element may not be defined yet in the shell's first effects, and it draws in a later
  // frame: its build has no ready promise, so the frames are watched, for a second at most.
  await customElements.whenDefined('ion-tab-button');
  for (let frame = 0; frame < 60; frame += 1) {
    const tab = button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]');
    if (tab) return tab;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return null;
}

export function HomeShell({ onStart, onPageChange, onTitle, pages, startTasks = {} }: HomeShellProps) {
  const app = useMessages('AppLocalizations');
  // A tab's page is built when the tab is first shown, then kept: start-up builds the first only.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The selected tab. Each tab shows one icon, its selected or its plain glyph: two per tab, one
  // of them hidden, had cost the first frame four more icon elements to build.
  const [selected, setSelected] = useState(0);
  const started = useRef(false);
  const callbacks = useRef({ onStart, startTasks });

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted || started.current) return;
      started.current = true;
      // Read by the records page's benchmark.
      performance.mark('shell-first-frame');
      callbacks.current.onStart?.();
      void runShellStart(callbacks.current.startTasks, () => mounted);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Each tab is a link without an address inside its button's shadow root, so Tab never reached
  // it: the selected tab takes the bar's one Tab stop, and the arrow keys move between the others.
  useEffect(() => {
    tabButtons().forEach((button, index) => {
      void tabOf(button).then((element) => element?.setAttribute('tabindex', index === selected ? '0' : '-1'));
    });
  }, [selected]);

  const tabTitle = app[tabs[selected]?.label ?? 'formulasTab'];
  useEffect(() => onTitle?.(tabTitle), [onTitle, tabTitle]);

  const tap = (index: number) => {
    const from = tabKeys[selected];
    const to = tabKeys[index];
    if (onPageChange && from && to) onPageChange(from, to);
    setSelected(index);
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  const latestTap = useRef(tap);
  latestTap.current = tap;

  useEffect(() => {
    // Key events from a tab reach the document from its button, the shadow root's host.
    const indexOf = (event: KeyboardEvent) =>
      event.target instanceof Element && event.target.closest('.home-tab-bar')
        ? tabButtons().indexOf(event.target as HTMLIonTabButtonElement)
        : -1;
    const down = (event: KeyboardEvent) => {
      const index = indexOf(event);
      if (index < 0) return;
      const next = tabAfterKey(event.key, index, tabs.length);
      if (next !== undefined) {
        event.preventDefault();
        void tabOf(tabButtons()[next] ?? null).then((element) => element?.focus());
      } else if (event.key === ' ') {
        // Space would scroll the page; the element selects on key-up, where the shell follows it.
        event.preventDefault();
      }
    };
    const up = (event: KeyboardEvent) => {
      const index = indexOf(event);
      if (index >= 0 && (event.key === 'Enter' || event.key === ' ')) latestTap.current(index);
    };
    document.addEventListener('keydown', down);
    document.addEventListener('keyup', up);
    return () => {
      document.removeEventListener('keydown', down);
      document.removeEventListener('keyup', up);
    };
  }, []);

  return (
    <IonTabs className="home-shell">
      {tabs.map((tab, index) => (
        <IonTab key={tab.key} tab={tab.key}>
          <div className="ion-page" data-tab={tab.key}>
            {shown.has(index) ? <PageErrorBoundary back={false}>{pages[index]}</PageErrorBoundary> : null}
          </div>
        </IonTab>
      ))}
      <IonTabBar slot="bottom" selectedTab="home" className="home-tab-bar">
        {tabs.map((tab, index) => (
          <IonTabButton key={tab.key} tab={tab.key} onClick={() => tap(index)}>
            <IonIcon icon={selected === index ? tab.selected : tab.unselected} aria-hidden="true" />
            <IonLabel>{app[tab.label]}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
