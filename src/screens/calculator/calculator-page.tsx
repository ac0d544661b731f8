import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { timeOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { randomId } from '../../base/random-id';
import { Record } from '../../engine/model';
import { RecordPickerDialog, SaveResultButton } from '../records';
import { showToast } from '../../ui/feedback';
import { Modal } from '../../ui/ionic/modal';
import { useMessages } from '../../ui/l10n';
import { usePageLifecycle } from '../../ui/navigation';
import { appLogger } from '../../base/logger';
import { createWebAudioPlayer } from '../../platform/audio-player';
import { onLifecycle } from '../../platform/device';
import { calculatorSimpleModeProvider, calculatorSoundProvider } from '../../store/settings';
import { scientificLayout, simpleLayout } from './calculator-keys';
import { CalculatorController } from './calculator-controller';
import { createCalculatorEngine } from './calculator-engine';
import { useCalculatorHistory } from './calculator-history-store';
import { CalculatorHistoryDialog } from './calculator-history-sheet';
import { Keypad } from './keypad';
import { layOutUnseen } from '../../ui/unseen-layout';
import type { PreloadStep } from '../../ui/idle-preload';
import { preloadTexFonts } from '../../ui/tex/prepared-tex';
import './calculator.css';
import { PageBackButton, PageTitle } from '../../ui/views/page-bar';

/** The expression over the result: the only part of the page that a key redraws. */
function CalculatorLines({ calculator }: { calculator: CalculatorController }) {
  const { state } = useSyncExternalStore(calculator.subscribe, calculator.snapshot);
  return (
    <>
      {state.result ? <ResultSaveButton expression={state.display} result={state.result} /> : null}
      <CalculatorText display={state.display} result={state.result} />
    </>
  );
}

/** A new result gets a new record and a new button, which starts unsaved. */
function ResultSaveButton({ expression, result }: { expression: string; result: string }) {
  // The display ends with the "=" that made the result; the record's title is the expression before it.
  const record = useMemo(
    () => new Record({ objectId: randomId(20), time: new Date(), title: expression.slice(0, -1), value: result }),
    [expression, result],
  );
  return (
    <div className="calculator-save">
      <SaveResultButton key={record.objectId} record={record} />
    </div>
  );
}

function CalculatorText(state: { display: string; result: string }) {
  return (
    <div className="calculator-lines">
      {state.result ? (
        <div className="calculator-result" data-testid="calculator-result">
          {state.result}
        </div>
      ) : null}
      <div className={`calculator-expression${state.result ? ' calculator-expression-small' : ''}`} data-testid="calculator-expression">
        {state.display}
      </div>
      {/* The result line comes and goes with the result: a screen reader hears a new one from
          this region, which stays. */}
      <div role="status" className="visually-hidden">
        {state.result}
      </div>
    </div>
  );
}

function CalculatorKeypad({ calculator, simple }: { calculator: CalculatorController; simple: boolean }) {
  const angleMode = useSyncExternalStore(calculator.subscribe, () => calculator.snapshot().angleMode);
  return (
    <Keypad
      layout={simple ? simpleLayout : scientificLayout}
      simple={simple}
      angleMode={angleMode}
      onKey={calculator.press}
      onAngleMode={calculator.setAngleMode}
    />
  );
}

const ignore = () => {};

/** What the page's first frame needs beyond its code: the fonts of the keys' TeX labels, then the keys laid out once. */
export const calculatorPreloadSteps: readonly PreloadStep[] = [
  preloadTexFonts,
  () => layOutUnseen(<Keypad layout={scientificLayout} simple={false} angleMode="deg" onKey={ignore} onAngleMode={ignore} />),
];

/**
 * A sheet that joins the page at its first opening: two closed sheets had cost the page's first
 * frame the set-up of two more toolkit elements, with their shadow roots and styles, for
 * nothing on screen. Its content is built only while it is open.
 */
function SheetOnDemand({
  open,
  onDismiss,
  className,
  label,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  className: string;
  label: string;
  children: ReactNode;
}) {
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Modal isOpen={open} onDidDismiss={onDismiss} className={className} label={label}>
      {open ? children : null}
    </Modal>
  );
}

/**
 * The scientific calculator. Opened empty from the tools page, or with `initialExpression`
 * (a saved value) already entered. Returns the header and content of a page pushed on the nav.
 */
export function CalculatorPage({ initialExpression }: { initialExpression?: string }) {
  const store = useStore();
  const simple = useAtomValue(calculatorSimpleModeProvider);
  const sound = useAtomValue(calculatorSoundProvider);
  const messages = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');
  // The app's locale, not the device's: zh at run time, as the root app supports only zh.
  const chinese = messages.localeName.startsWith('zh');
  const history = useCalculatorHistory();
  const [historyOpen, setHistoryOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  const [calculator] = useState(
    () =>
      new CalculatorController(
        {
          engine: createCalculatorEngine(),
          history,
          createPlayer: createWebAudioPlayer,
          soundEnabled: () => chinese && store.get(calculatorSoundProvider),
          switchLayout: () => {
            store
              .set(calculatorSimpleModeProvider, !store.get(calculatorSimpleModeProvider))
              .catch((error: unknown) => appLogger.error(error));
          },
          showToast,
          logError: (...parts) => appLogger.error(...parts),
          wrongExpression: messages.wrongExpression,
          onPause: (listener) => onLifecycle((state) => state === 'pause' && listener()),
        },
        initialExpression,
      ),
  );
  useEffect(() => {
    calculator.open();
    return () => calculator.close();
  }, [calculator]);
  // The page stays mounted while it slides away: its sounds end as the slide starts.
  const panel = useRef<HTMLDivElement>(null);
  usePageLifecycle(panel, { willEnter: calculator.open, willLeave: calculator.close });

  const toggleSound = () => {
    store.set(calculatorSoundProvider, !sound).catch((error: unknown) => appLogger.error(error));
  };
  const closeHistory = useCallback(
    (value?: string) => {
      setHistoryOpen(false);
      if (value !== undefined) calculator.insert(value);
    },
    [calculator],
  );
  const closePicker = useCallback(
    (value?: string) => {
      setPickerOpen(false);
      if (value !== undefined) calculator.insert(value);
    },
    [calculator],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <PageTitle>{messages.calculator}</PageTitle>
          <IonButtons slot="end">
            {chinese ? (
              <IonButton
                className="calculator-sound-button"
                aria-label={app.keySound}
                aria-pressed={sound ? 'true' : 'false'}
                onClick={toggleSound}
              >
                <IonIcon slot="icon-only" icon={sound ? volumeHighOutline : volumeMuteOutline} aria-hidden="true" />
              </IonButton>
            ) : null}
            <IonButton className="calculator-records-button" fill="solid" size="small" onClick={() => setPickerOpen(true)}>
              {messages.record}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="calculator-content">
        <div className="calculator-panel" ref={panel}>
          <div className="calculator-display">
            <button
              type="button"
              className="calculator-history-button"
              aria-label={messages.histories}
              onClick={() => setHistoryOpen(true)}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" />
            </button>
            <CalculatorLines calculator={calculator} />
          </div>
          <CalculatorKeypad calculator={calculator} simple={simple} />
        </div>
        <SheetOnDemand
          open={historyOpen}
          onDismiss={() => setHistoryOpen(false)}
          className="calculator-history-sheet"
          label={messages.histories}
        >
          <CalculatorHistoryDialog history={history} onClose={closeHistory} />
        </SheetOnDemand>
        <SheetOnDemand
          open={pickerOpen}
          onDismiss={() => setPickerOpen(false)}
          className="calculator-record-picker"
          label={messages.selectRecord}
        >
          <RecordPickerDialog onClose={closePicker} />
        </SheetOnDemand>
      </IonContent>
    </>
  );
}
