import { FormulaScriptRunner } from '../../engine/script';
import type { CalculationSession } from './item-controllers';

/**
 * The formula page's calculate callback: a new runner over the session. A result that is
 * not a number is told at once and the other results stand, as after a success.
 */
export async function runSessionScript(
  session: CalculationSession,
  useUnit: boolean,
  effects: { showToast: (text: string) => void; logError: (...parts: unknown[]) => void },
): Promise<string | undefined> {
  const runner = new FormulaScriptRunner();
  runner.attach(session);
  const outcome = await runner.calculate(useUnit);
  switch (outcome.kind) {
    case 'success':
      return undefined;
    case 'not-a-number':
      effects.showToast(outcome.message);
      return undefined;
    case 'failure':
      effects.logError(outcome.cause);
      return outcome.message;
  }
}
