/**
 * State that shows a change at once and writes it behind: changes wait in one serial queue,
 * so each write reads what the one before committed. The state shown is the committed state
 * with the changes still in flight applied; a change whose write fails drops out of it, and
 * its caller gets the error.
 */
export class OptimisticState<S, C> {
  #committed: S;
  readonly #pending: C[] = [];
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    initial: S,
    private readonly predict: (state: S, change: C) => S,
    private readonly commit: (change: C) => Promise<S>,
  ) {
    this.#committed = initial;
  }

  /** The state as the last finished write left it, without the changes in flight. */
  get committed(): S {
    return this.#committed;
  }

  get state(): S {
    return this.#pending.reduce(this.predict, this.#committed);
  }

  /** `publish` receives the state after the change is applied and again after its write. */
  run(change: C, publish: (state: S) => void): Promise<S> {
    this.#pending.push(change);
    publish(this.state);
    // The queue settles changes in the order they were made, so this one is the oldest.
    const settle = () => this.#pending.shift();
    const written = this.#queue.then(() => this.commit(change));
    const result = written.then(
      (committed) => {
        this.#committed = committed;
        settle();
        publish(this.state);
        return committed;
      },
      (error: unknown) => {
        settle();
        publish(this.state);
        throw error;
      },
    );
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
