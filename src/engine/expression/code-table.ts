/** 128 buckets keep the operators, function names and variable names of a table mostly apart. */
const BUCKETS = 128;
const MASK = BUCKETS - 1;

/**
 * Entries by the code of their first character, for a quick refusal where most positions match
 * nothing. A bucket may also hold entries of other codes with the same low bits, so the caller
 * checks the whole text of each candidate; entries keep their given order within a bucket.
 * A Map keyed by the character, looked up at every position, was a seventh of the time of parsing
 * a script.
 */
export class CodeTable<T> {
  private readonly buckets: (T[] | undefined)[] = new Array<T[] | undefined>(BUCKETS).fill(undefined);
  private readonly codes: (number[] | undefined)[] = new Array<number[] | undefined>(BUCKETS).fill(undefined);

  constructor(entries: Iterable<readonly [number, T]>) {
    for (const [code, entry] of entries) {
      (this.buckets[code & MASK] ??= []).push(entry);
      (this.codes[code & MASK] ??= []).push(code);
    }
  }

  /** The entries that may begin with the code; -1 (past the end) finds none of its own. */
  candidates(code: number): readonly T[] | undefined {
    return this.buckets[code & MASK];
  }

  /** false when no entry begins with the code; true may still be for another code of the bucket. */
  mayHold(code: number): boolean {
    return this.buckets[code & MASK] !== undefined;
  }

  /** Whether some entry begins with exactly this code. */
  has(code: number): boolean {
    return this.codes[code & MASK]?.includes(code) ?? false;
  }
}
