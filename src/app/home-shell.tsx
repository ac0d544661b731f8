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

export function HomeShell({ onStart, onPageChange, pages, startTasks = {} }: HomeShellProps) {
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

  const tap = (index: number) => {
    const from = tabKeys[selected];
    const to = tabKeys[index];
    if (onPageChange && from && to) onPageChange(from, to);
    setSelected(index);
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  };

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
