import type { UnitDefinition } from '../../engine/units';
import type { CalculateHistory } from '../../store';
import { showComputedValue, storeValidatedInput } from './input-rules';
import {
  isDegreeMinuteSecond,
  isNumericInput,
  NumberInputController,
  PlainNumberInputController,
  readNumberText,
  SelectInputController,
  type CalculationSession,
  type InputController,
  type ItemController,
} from './item-controllers';
import { applySavedHistory, savedHistory } from './saved-inputs';

interface FormKeyboard {
  isOpen(): boolean;
  hide(): void;
  showLast(): boolean;
}

export interface FormServices {
  readonly repository: { find(objId: string): Promise<CalculateHistory | undefined>; save(row: CalculateHistory): Promise<unknown> };
  /** Runs the session's script; resolves a text to show, or none when the outputs are filled. */
  readonly calculate: (session: CalculationSession, useUnit: boolean) => Promise<string | undefined>;
  readonly decimalPlaces: () => number;
  readonly keyboard: FormKeyboard;
  readonly showToast: (text: string) => void;
  readonly logError: (...parts: unknown[]) => void;
  /** Present when interstitial ads are configured. */
  readonly afterCalculation?: () => Promise<void>;
  /** Calls back whenever the app or the page may be left without closing the form; returns the unsubscribe. */
  readonly onLeave?: (listener: () => void) => () => void;
}

export interface FormSnapshot {
  readonly version: number;
  readonly useUnit: boolean;
  readonly currentIndex: number;
  readonly calculating: boolean;
}

/** Units are offered on an input or a result: the switch is on, or its unit is always shown. */
export function unitShown(controller: ItemController, useUnit: boolean): boolean {
  return useUnit || controller.item.calculateItemUnit?.alwaysShow === true;
}

/** The switch shows when some item of the first session has a unit that is not always shown. */
function hasUnitSwitch(sessions: readonly CalculationSession[]): boolean {
  const first = sessions[0];
  if (!first) return false;
  return [...first.inputs, ...first.outputs].some((c) => c.item.calculateItemUnit !== undefined && !c.item.calculateItemUnit.alwaysShow);
}

/**
 * The calculation form without its view: the sessions, the unit switch, calculating, and
 * keeping the inputs of the formula for its next opening. The view subscribes and renders the
 * controllers; every change publishes a new snapshot.
 */
export class FormulaCalculatorFormState {
  readonly unitSwitchShown: boolean;
  private snapshotValue: FormSnapshot;
  private readonly listeners = new Set<() => void>();
  private running = false;
  private closed = false;
  private saves: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;

  constructor(
    readonly formulaId: string,
    readonly sessions: readonly CalculationSession[],
    readonly saveHistory: boolean,
    private readonly services: FormServices,
  ) {
    this.unitSwitchShown = hasUnitSwitch(sessions);
    this.snapshotValue = { version: 0, useUnit: this.unitSwitchShown, currentIndex: 0, calculating: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): FormSnapshot => this.snapshotValue;

  get useUnit(): boolean {
    return this.snapshotValue.useUnit;
  }

  get currentSession(): CalculationSession | undefined {
    return this.sessions[this.snapshotValue.currentIndex];
  }

  /** The form is on screen: listen for the app being left. */
  start(): void {
    this.stopListening ??= this.services.onLeave?.(() => void this.saveInputs());
  }

  /** Run after the first frame: the saved inputs of the formula come back. */
  async applySavedInputs(): Promise<void> {
    let row: CalculateHistory | undefined;
    try {
      row = await this.services.repository.find(this.formulaId);
    } catch (error) {
      this.services.logError(error);
    }
    if (this.closed) return;
    if (row) {
      const { useUnit, currentIndex } = applySavedHistory(row, this.sessions, {
        useUnit: this.useUnit,
        currentIndex: this.snapshotValue.currentIndex,
        unitSwitchShown: this.unitSwitchShown,
        saveHistory: this.saveHistory,
      });
      this.update({ useUnit, currentIndex });
      return;
    }
    this.update({});
  }

  /**
   * The calculate button. A tap while a calculation runs is ignored: its clearing would wipe
   * the outputs the first run is writing.
   */
  async calculate(): Promise<void> {
    const session = this.currentSession;
    if (this.running || !session) return;
    this.running = true;
    this.update({ calculating: true });
    try {
      this.services.keyboard.hide();
      this.clearOutputs(session);
      const useUnit = this.useUnit;
      const valid = session.inputs.map((input) => storeValidatedInput(input, unitShown(input, useUnit))).every(Boolean);
      if (!valid) return;
      const message = await this.services.calculate(session, useUnit);
      if (message !== undefined) {
        this.services.showToast(message);
        return;
      }
      if (this.services.afterCalculation) void this.services.afterCalculation().catch((error: unknown) => this.services.logError(error));
      const places = this.services.decimalPlaces();
      for (const input of session.inputs) if (input instanceof PlainNumberInputController) showComputedValue(input, places);
      void this.saveInputs();
    } catch (error) {
      this.services.logError(error);
    } finally {
      this.running = false;
      this.update({ calculating: false });
    }
  }

  clearResults(): void {
    const session = this.currentSession;
    if (session) this.clearOutputs(session);
    this.update({});
  }

  /** Writes the inputs of every session; a failed write is logged, never thrown. Writes run one after another. */
  saveInputs(): Promise<void> {
    const row = savedHistory(this.formulaId, this.sessions, {
      useUnit: this.useUnit,
      currentIndex: this.snapshotValue.currentIndex,
      saveHistory: this.saveHistory,
    });
    this.saves = this.saves.then(() =>
      this.services.repository.save(row).then(
        () => undefined,
        (error: unknown) => this.services.logError('saving the inputs failed', error),
      ),
    );
    return this.saves;
  }

  /** The reset button: defaults back in every input of the current session, results cleared. */
  restoreInputs(): void {
    const session = this.currentSession;
    if (!session) return;
    for (const input of session.inputs) {
      if (input instanceof PlainNumberInputController) restoreNumber(input);
      else if (input instanceof SelectInputController) input.selectFirst();
    }
    this.clearOutputs(session);
    this.update({});
  }

  /** The next key of a numeric field: the next numeric input of the session, wrapping round. */
  moveToNextInput(from: InputController): void {
    const inputs = this.currentSession?.inputs ?? [];
    const position = inputs.indexOf(from);
    if (position < 0 || inputs.length < 2) return;
    for (let step = 1; step < inputs.length; step++) {
      const input = inputs[(position + step) % inputs.length];
      if (input && isNumericInput(input)) {
        input.focus?.();
        return;
      }
    }
  }

  toggleKeyboard(): void {
    const { keyboard } = this.services;
    if (keyboard.isOpen()) {
      keyboard.hide();
      return;
    }
    if (keyboard.showLast()) return;
    this.currentSession?.inputs.find(isNumericInput)?.focus?.();
  }

  setUseUnit(useUnit: boolean): void {
    const session = this.currentSession;
    if (session) this.clearOutputs(session);
    this.update({ useUnit });
  }

  selectSession(index: number): void {
    if (index >= 0 && index < this.sessions.length) this.update({ currentIndex: index });
  }

  /** Any input row changed (typing, a unit, a choice): the results of the session no longer hold. */
  inputChanged(): void {
    this.clearResults();
  }

  setText(input: PlainNumberInputController, text: string): void {
    input.text = text;
    this.inputChanged();
  }

  setInputUnit(input: PlainNumberInputController, unit: UnitDefinition): void {
    input.chosenUnit = unit;
    if (input instanceof NumberInputController && !isDegreeMinuteSecond(unit)) {
      input.minuteText = '';
      input.secondText = '';
    }
    this.inputChanged();
  }

  /** A result's unit changes what it shows, not what was computed. */
  setResultUnit(output: ItemController, unit: UnitDefinition): void {
    output.chosenUnit = unit;
    this.update({});
  }

  /** Redraws after a row changed a controller itself (a date, a choice without clearing). */
  changed(): void {
    this.update({});
  }

  /**
   * The form leaves the screen: the inputs are saved, and the focus handles are released
   * whether or not the save succeeded, since the save has read the texts by then.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    try {
      await this.saveInputs();
    } finally {
      for (const session of this.sessions)
        for (const input of session.inputs) if (input instanceof PlainNumberInputController) input.focus = undefined;
    }
  }

  private clearOutputs(session: CalculationSession): void {
    for (const output of session.outputs) output.value = null;
  }

  private update(changes: Partial<Omit<FormSnapshot, 'version'>>): void {
    this.snapshotValue = { ...this.snapshotValue, ...changes, version: this.snapshotValue.version + 1 };
    this.listeners.forEach((listener) => listener());
  }
}

function restoreNumber(input: PlainNumberInputController): void {
  const defaultValue = input.item.defaultValue;
  input.value = readNumberText(defaultValue);
  input.error = undefined;
  if (input instanceof NumberInputController) {
    input.text = '';
    if (defaultValue !== undefined) input.applySavedText(defaultValue);
    input.minuteText = '';
    input.secondText = '';
  } else {
    input.text = defaultValue ?? '';
  }
}
