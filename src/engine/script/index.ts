export {
  ASTBlock,
  ASTElseIf,
  ASTEqualStatement,
  ASTErrorStatement,
  ASTExpression,
  ASTIfBlock,
  ASTIfElseBlock,
  FormulaScriptError,
} from './ast';
export type { ASTStatement, ScriptVariables } from './ast';
export { CalculatorGrammar, FormulaScriptAstGrammar, FormulaScriptGrammar, buildGrammarParser } from './grammar';
export type { GrammarParser, GrammarResult } from './grammar';
export {
  FAILED_MESSAGE_PREFIX,
  FormulaScriptRunner,
  MISSING_INPUT_MESSAGE,
  NOT_A_NUMBER_MESSAGE,
  UNKNOWN_FAILURE_MESSAGE,
  removeBlanks,
} from './runner';
export type { CalculationOutcome } from './runner';
export type { ScriptItem, ScriptItemController, ScriptSession } from './session';
