import { OperandError, scriptExpressionEvaluator, type ExpressionEvaluator, type NumberValue, type Value } from '../expression';

/** The variables of one script run: numbers, or none for a value not known yet. */
export type ScriptVariables = Map<string, NumberValue | null>;

/** Raised by an error statement; its message is the script's own text, shown in the failure message. */
export class FormulaScriptError extends Error {
  override readonly name = 'FormulaScriptError';

  constructor(message: string) {
    super(message);
  }
}

export interface ASTStatement {
  execute(variables: ScriptVariables, evaluator?: ExpressionEvaluator): void;
  toString(): string;
}

const list = (items: readonly unknown[]): string => `[${items.map(String).join(', ')}]`;

/** The source text of an expression or a whole condition, evaluated whole when it runs. */
export class ASTExpression implements ASTStatement {
  constructor(readonly text: string) {}

  evaluate(variables: ScriptVariables, evaluator: ExpressionEvaluator = scriptExpressionEvaluator): Value {
    return evaluator.evaluateStrict(this.text, variables);
  }

  execute(variables: ScriptVariables, evaluator?: ExpressionEvaluator): void {
    this.evaluate(variables, evaluator);
  }

  toString(): string {
    return `ASTExpression{text: ${this.text}}`;
  }
}

/** Assigns only a variable that has no value yet, so one script can solve for whichever is empty. */
export class ASTEqualStatement implements ASTStatement {
  constructor(
    readonly expression: ASTExpression,
    readonly variable: string,
  ) {}

  execute(variables: ScriptVariables, evaluator?: ExpressionEvaluator): void {
    if ((variables.get(this.variable) ?? null) !== null) return;
    const value = this.expression.evaluate(variables, evaluator);
    // The map holds numbers only; a truth value or a pair cannot be an input or a result.
    if (typeof value !== 'bigint' && typeof value !== 'number') throw new OperandError(`${this.variable}=`, value);
    variables.set(this.variable, value);
  }

  toString(): string {
    return `ASTEqualStatement{variable:${this.variable},expression: ${this.expression}}`;
  }
}

export class ASTErrorStatement implements ASTStatement {
  constructor(readonly message: string) {}

  execute(): void {
    throw new FormulaScriptError(this.message);
  }

  toString(): string {
    return `ASTErrorStatement{message: ${this.message}}`;
  }
}

export class ASTBlock implements ASTStatement {
  constructor(readonly expressions: readonly ASTStatement[]) {}

  execute(variables: ScriptVariables, evaluator?: ExpressionEvaluator): void {
    for (const statement of this.expressions) statement.execute(variables, evaluator);
  }

  toString(): string {
    return `ASTBlock{expressions: ${list(this.expressions)}}`;
  }
}

/** A plain if: its condition must give a truth value. */
export class ASTIfBlock implements ASTStatement {
  constructor(
    readonly ifCondition: ASTExpression,
    readonly ifBlock: ASTBlock,
  ) {}

  execute(variables: ScriptVariables, evaluator?: ExpressionEvaluator): void {
    const value = this.ifCondition.evaluate(variables, evaluator);
    if (typeof value !== 'boolean') throw new OperandError('if', value);
    if (value) this.ifBlock.execute(variables, evaluator);
  }

  toString(): string {
    return `ASTIfBlock{ifCondition: ${this.ifCondition},ifBlock:${this.ifBlock}}`;
  }
}

export class ASTElseIf {
  constructor(
    readonly block: ASTBlock,
    readonly condition: ASTExpression,
  ) {}

  toString(): string {
    return `(${this.block}, ${this.condition})`;
  }
}

/** An if with else: a condition value other than true counts as false here. */
export class ASTIfElseBlock implements ASTStatement {
  constructor(
    readonly ifCondition: ASTExpression,
    readonly ifBlock: ASTBlock,
    readonly elseIfs: readonly ASTElseIf[],
    readonly elseBlock: ASTBlock,
  ) {}

  execute(variables: ScriptVariables, evaluator?: ExpressionEvaluator): void {
    if (this.ifCondition.evaluate(variables, evaluator) === true) return this.ifBlock.execute(variables, evaluator);
    for (const clause of this.elseIfs) {
      if (clause.condition.evaluate(variables, evaluator) === true) return clause.block.execute(variables, evaluator);
    }
    this.elseBlock.execute(variables, evaluator);
  }

  toString(): string {
    return `ASTIfElseBlock{ifCondition: ${this.ifCondition},ifBlock:${this.ifBlock},elseIfs:${list(this.elseIfs)},elseBlock:${this.elseBlock}}`;
  }
}
