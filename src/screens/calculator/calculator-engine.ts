import { calculatorVariables, createCalculatorEvaluator, toReal } from '../../engine/expression';
import { formatNumber } from '../../engine/format';
import { buildGrammarParser, CalculatorGrammar } from '../../engine/script';
import type { CalculatorEngine } from './calculator-evaluation';

const resultPlaces = 8;

/** One per page: its own evaluator (postfix "!" is the factorial) and its grammar parser, built once. */
export function createCalculatorEngine(): CalculatorEngine {
  const evaluator = createCalculatorEvaluator();
  const parser = buildGrammarParser(new CalculatorGrammar());
  return {
    accepts: (text) => parser.parse(text).ok,
    // Strict: a text with something left unread after the expression is an error, never a shorter value.
    evaluate: (text) => evaluator.evaluateStrict(text, calculatorVariables),
    // An integer result is shown through its real, as every number result is.
    format: (value) => formatNumber(toReal(value), resultPlaces),
  };
}
