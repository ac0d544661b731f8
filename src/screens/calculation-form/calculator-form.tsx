import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appLogger } from '../../base/logger';
import { onLifecycle } from '../../platform/device';
import { calculateHistoryRepositoryProvider } from '../../store';
import { adManagerProvider } from '../../platform/ads';
import { numberOfDecimalPlacesProvider } from '../../store/settings';
import { showToast } from '../../ui/feedback';
import { AppIcon } from '../../ui/icons';
import { Footer } from '../../ui/ionic/footer';
import { useKeyboardHost, useKeyboardOpen } from '../../ui/keyboard';
import { useMessages } from '../../ui/l10n';
import { SegmentBar } from '../../ui/views/segment-bar';
import { FeedAdView } from './feed-ad';
import { FormulaCalculatorFormState, unitShown, type FormServices } from './form-controller';
import { InputRow } from './input-rows';
import type { CalculationSession } from './item-controllers';
import { ResultRow } from './result-row';
import './calculation-form.css';

export interface FormulaCalculatorFormProps {
  saveHistory: boolean;
  formulaId: string;
  /** Shown above the inputs: the formula's pictures and its note. */
  headerViews: ReactNode;
  sessions: readonly CalculationSession[];
  calculate: FormServices['calculate'];
  calculateLabel?: ReactNode;
}

/**
 * Every way the page can be left without the form closing: the app paused (on the web, the
 * page hidden) and the page unloaded. Events of one moment call back once.
 */
function onLeave(listener: () => void): () => void {
  let pending = false;
  const leave = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      listener();
    });
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') leave();
  };
  const stopLifecycle = onLifecycle((state) => state === 'pause' && leave());
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', leave);
  return () => {
    stopLifecycle();
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', leave);
  };
}

function CalculatorBottomBar({
  form,
  calculateLabel,
  calculating,
}: {
  form: FormulaCalculatorFormState;
  calculateLabel?: ReactNode;
  calculating: boolean;
}) {
  const open = useKeyboardOpen();
  const formula = useMessages('FormulaLocalizations');
  return (
    // The buttons never take the focus: a field losing it would close the keyboard and move
    // the bar down under the finger before the tap ends.
    <div
      className={open ? 'calculator-bottom-bar calculator-bottom-bar-keyboard' : 'calculator-bottom-bar'}
      onMouseDown={(event) => event.preventDefault()}
    >
      <button type="button" className="bottom-bar-clear" onClick={() => form.restoreInputs()}>
        {formula.clear}
      </button>
      <button type="button" className="bottom-bar-calculate" aria-busy={calculating} onClick={() => void form.calculate()}>
        {calculateLabel ?? formula.calculate}
      </button>
      <button type="button" className="bottom-bar-keyboard" aria-label={formula.keyboard} onClick={() => form.toggleKeyboard()}>
        <AppIcon role={open ? 'keyboardHide' : 'keyboardShow'} size={30} />
      </button>
    </div>
  );
}

/** The calculation form of a formula: inputs, units, results, and the bar that calculates. */
export function FormulaCalculatorForm({
  saveHistory,
  formulaId,
  headerViews,
  sessions,
  calculate,
  calculateLabel,
}: FormulaCalculatorFormProps) {
  const repository = useAtomValue(calculateHistoryRepositoryProvider);
  const places = useAtomValue(numberOfDecimalPlacesProvider);
  const adManager = useAtomValue(adManagerProvider);
  const keyboard = useKeyboardHost();
  const formula = useMessages('FormulaLocalizations');
  const calculatorData = useMessages('CalculatorDataLocalizations');
  const latestPlaces = useRef(places);
  latestPlaces.current = places;

  const [form] = useState(
    () =>
      new FormulaCalculatorFormState(formulaId, sessions, saveHistory, {
        repository,
        calculate,
        decimalPlaces: () => latestPlaces.current,
        keyboard,
        showToast,
        logError: (...parts) => appLogger.error(...parts),
        afterCalculation: () => adManager.afterCalculation(),
        onLeave,
      }),
  );
  const snapshot = useSyncExternalStore(form.subscribe, form.snapshot);

  useEffect(() => {
    form.start();
    const frame = requestAnimationFrame(() => void form.applySavedInputs());
    return () => {
      cancelAnimationFrame(frame);
      void form.close();
    };
  }, [form]);

  const session = sessions[snapshot.currentIndex];
  const { useUnit } = snapshot;
  const outputs = [...(session?.outputs ?? [])].filter((o) => !o.item.hind).sort((a, b) => a.item.index - b.item.index);
  const decimalPlaces = session?.decimalPlaces ?? places;

  return (
    <>
      <IonContent className="calculation-form">
        {headerViews}
        <FeedAdView />
        {sessions.length > 1 && (
          <SegmentBar
            className="form-sessions"
            label={formula.calculate}
            items={sessions.map((s, index) => ({ value: String(index), label: s.name ?? calculatorData.formula }))}
            value={String(snapshot.currentIndex)}
            onSelect={(value) => form.selectSession(Number(value))}
          />
        )}
        {session && session.inputs.length > 0 && (
          <section className="form-section" aria-label={formula.inputArea}>
            <header className="form-section-header">
              <span>{formula.inputArea}</span>
              {form.unitSwitchShown && (
                <label className="form-unit-switch">
                  <span>{formula.unit}</span>
                  <input
                    type="checkbox"
                    role="switch"
                    className="form-switch"
                    checked={useUnit}
                    onChange={(event) => form.setUseUnit(event.target.checked)}
                  />
                </label>
              )}
            </header>
            <div className="form-section-body">
              {session.inputs.map((input) => (
                <InputRow key={input.item.name} input={input} form={form} showUnit={unitShown(input, useUnit)} />
              ))}
            </div>
          </section>
        )}
        {session && outputs.length > 0 && (
          <section className="form-section" aria-label={formula.result}>
            <header className="form-section-header">
              <span>{formula.result}</span>
            </header>
            <div className="form-section-body">
              {outputs.map((output) => (
                <ResultRow
                  key={output.item.name}
                  output={output}
                  form={form}
                  unitEditable={unitShown(output, useUnit)}
                  decimalPlaces={decimalPlaces}
                />
              ))}
            </div>
          </section>
        )}
      </IonContent>
      <Footer className="calculation-form-footer">
        <CalculatorBottomBar form={form} calculateLabel={calculateLabel} calculating={snapshot.calculating} />
      </Footer>
    </>
  );
}
