import { IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { book, bookOutline, calculator, calculatorOutline, construct, constructOutline, person, personOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { appLogger } from '../base/logger';

// The tabs' keys are the page names analytics has always received: "search" is the calculation tab, "solubility" the tools tab.
export const tabKeys = ['home', 'search', 'solubility', 'other'] as const;
export type TabKey = (typeof tabKeys)[number];

const tabs = [
  { key: 'home', label: '公式', selected: book, unselected: bookOutline },
  { key: 'search', label: '计算', selected: calculator, unselected: calculatorOutline },
  { key: 'solubility', label: '工具', selected: construct, unselected: constructOutline },
  { key: 'other', label: '我的', selected: person, unselected: personOutline },
] as const;

/** What the shell does after its first frame, each step optional until its service exists. */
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
  const current = useRef(0);
  const started = useRef(false);
  const callbacks = useRef({ onStart, startTasks });

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted || started.current) return;
      started.current = true;
      // Read by the start-up benchmark.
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
    const from = tabKeys[current.current];
    const to = tabKeys[index];
    if (onPageChange && from && to) onPageChange(from, to);
    current.current = index;
  };

  return (
    <IonTabs className="home-shell">
      {tabs.map((tab, index) => (
        <IonTab key={tab.key} tab={tab.key}>
          <div className="ion-page" data-tab={tab.key}>
            {pages[index]}
          </div>
        </IonTab>
      ))}
      <IonTabBar slot="bottom" selectedTab="home" className="home-tab-bar">
        {tabs.map((tab, index) => (
          <IonTabButton key={tab.key} tab={tab.key} onClick={() => tap(index)}>
            <IonIcon className="tab-icon-selected" icon={tab.selected} aria-hidden="true" />
            <IonIcon className="tab-icon-unselected" icon={tab.unselected} aria-hidden="true" />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
