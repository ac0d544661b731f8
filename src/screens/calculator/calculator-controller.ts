import type { AudioPlayer } from '../../platform/audio-player';
import type { ButtonModel, TrigonometricFunctionType } from './button-model';
import { evaluateKeys, type CalculatorEngine } from './calculator-evaluation';
import type { CalculatorHistoryStore } from './calculator-history-store';
import { clickSound } from './calculator-sounds';
import { applyKey, insertText, openingState, showResult, type CalculatorState } from './calculator-state';
import { CalculatorSpeaker, browserTimer, type Timer } from './result-speech';

export interface CalculatorSnapshot {
  readonly state: CalculatorState;
  readonly angleMode: TrigonometricFunctionType;
}

export interface CalculatorServices {
  engine: CalculatorEngine;
  /** Read at the time of the write, so a store that cannot open never breaks the page. */
  history: () => Pick<CalculatorHistoryStore, 'add'>;
  createPlayer: () => AudioPlayer;
  /** Sounds are on: a Chinese locale and "calculatorSound". */
  soundEnabled: () => boolean;
  /** Writes the negation of "calculatorSimpleMode"; the page then shows the other layout. */
  switchLayout: () => void;
  showToast: (text: string) => void;
  logError: (...parts: unknown[]) => void;
  /** The text of the message `wrongExpression`. */
  wrongExpression: string;
  /** Calls back on every pause of the app; returns the unsubscribe. */
  onPause: (listener: () => void) => () => void;
  timer?: Timer;
}

/**
 * The calculator panel without its view: the key handler, "=", the angle mode and the sounds.
 * The page subscribes to it; `open` and `close` follow the page's life.
 */
export class CalculatorController {
  private snapshotValue: CalculatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private speaker: CalculatorSpeaker | undefined;
  private release: (() => void) | undefined;

  constructor(
    private readonly services: CalculatorServices,
    initialExpression = '',
  ) {
    this.snapshotValue = { state: openingState(initialExpression), angleMode: 'deg' };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): CalculatorSnapshot => this.snapshotValue;

  /** The page is shown: make its player and listen for the app going to the background. */
  readonly open = (): void => {
    if (this.speaker) return;
    const player = this.services.createPlayer();
    const speaker = new CalculatorSpeaker(player, this.services.soundEnabled, this.services.timer ?? browserTimer);
    const unsubscribe = this.services.onPause(() => speaker.stop());
    this.speaker = speaker;
    this.release = () => {
      unsubscribe();
      speaker.dispose();
      player.dispose();
    };
  };

  /** The page starts to go: a spoken result ends at once, and its player and listener are released. */
  readonly close = (): void => {
    this.release?.();
    this.release = undefined;
    this.speaker = undefined;
  };

  readonly press = (key: ButtonModel): void => {
    this.speaker?.stop();
    // Started after the display's redraw is scheduled: the click then costs the redraw nothing,
    // and it still starts within the same task, long before the ear could tell.
    const speaker = this.speaker;
    queueMicrotask(() => void speaker?.playSound(key.soundAsset));
    const outcome = applyKey(this.snapshotValue.state, key);
    if (outcome.kind === 'equals') this.equals();
    else if (outcome.kind === 'switchLayout') this.services.switchLayout();
    else this.setState(outcome.state);
  };

  readonly setAngleMode = (angleMode: TrigonometricFunctionType): void => {
    if (angleMode === this.snapshotValue.angleMode) return;
    this.publish({ ...this.snapshotValue, angleMode });
    void this.speaker?.playSound(clickSound);
  };

  /** Enters a picked text (a history value) as keys, after clearing a shown result. */
  readonly insert = (text: string): void => {
    this.setState(insertText(this.snapshotValue.state, text));
  };

  private equals(): void {
    const { state, angleMode } = this.snapshotValue;
    const outcome = evaluateKeys(state.keys, state.result, angleMode, this.services.engine);
    switch (outcome.kind) {
      case 'repeat':
        void this.speaker?.speakResult(outcome.result);
        return;
      case 'failed':
        this.services.logError('calculator: evaluation failed', outcome.error);
        this.services.showToast(this.services.wrongExpression);
        return;
      case 'rejected':
        this.services.showToast(this.services.wrongExpression);
        return;
      case 'result':
        this.setState(showResult(state, outcome.expression, outcome.result));
        void this.speaker?.speakResult(outcome.result);
        this.saveHistory(outcome.expression, outcome.result);
    }
  }

  /** Not awaited: the result stays on screen whatever becomes of the row. */
  private saveHistory(title: string, value: string): void {
    Promise.resolve()
      .then(() => this.services.history().add({ title, value }))
      .catch((error: unknown) => this.services.logError('calculator: history row not saved', error));
  }

  private setState(state: CalculatorState): void {
    this.publish({ ...this.snapshotValue, state });
  }

  private publish(snapshot: CalculatorSnapshot): void {
    this.snapshotValue = snapshot;
    this.listeners.forEach((listener) => listener());
  }
}
