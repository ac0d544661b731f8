export { ASTEqualStatement, ASTExpression, FormulaScriptError } from './ast';
export type { ASTStatement, ScriptVariables } from './ast';
export { CalculatorGrammar, FormulaScriptAstGrammar, FormulaScriptGrammar, buildGrammarParser } from './grammar';
export { FormulaScriptRunner, removeBlanks } from './runner';
export type { CalculationFailure, CalculationOutcome } from './runner';
export type { ScriptItemController, ScriptSession } from './session';
