import { FormulaScriptRunner, type CalculationFailure } from '../../engine/script';
import type { Messages } from '../../ui/l10n';
import type { CalculationSession } from './item-controllers';

/** The texts of a run's outcomes, from the app's own messages. */
export type RunTexts = Pick<
  Messages<'AppLocalizations'>,
  'enterData' | 'calculationFailed' | 'calculationFailedUnknown' | 'valuesNotCalculable'
>;

/** The text a failed run shows; a script's error statement brings its own words. */
function failureText(failure: CalculationFailure, texts: RunTexts): string {
  switch (failure.reason) {
    case 'missing-input':
      return texts.enterData;
    case 'script-error':
      return texts.calculationFailed(failure.scriptMessage);
    case 'unknown':
      return texts.calculationFailedUnknown;
  }
}

/**
 * The formula page's calculate callback: a new runner over the session. A result that is
 * not a number is told at once and the other results stand, as after a success.
 */
export async function runSessionScript(
  session: CalculationSession,
  useUnit: boolean,
  effects: { texts: RunTexts; showToast: (text: string) => void; logError: (...parts: unknown[]) => void },
): Promise<string | undefined> {
  const runner = new FormulaScriptRunner();
  runner.attach(session);
  const outcome = await runner.calculate(useUnit);
  switch (outcome.kind) {
    case 'success':
      return undefined;
    case 'not-a-number':
      effects.showToast(effects.texts.valuesNotCalculable);
      return undefined;
    case 'failure':
      effects.logError(outcome.cause);
      return failureText(outcome, effects.texts);
  }
}
