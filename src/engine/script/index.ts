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
export { FormulaScriptRunner, removeBlanks } from './runner';
export type { CalculationFailure, CalculationOutcome } from './runner';
export type { ScriptItem, ScriptItemController, ScriptSession } from './session';
