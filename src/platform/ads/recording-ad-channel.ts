import type { AdChannel, AdEvent, AdEventListener, AdMethod } from './ad-channel';

export interface AdCall {
  method: AdMethod;
  args?: Readonly<Record<string, unknown>>;
}

type Reply = (args: Readonly<Record<string, unknown>> | undefined) => unknown;

/**
 * The SDK as tests drive it: every call is recorded, each method answers from its queue of
 * replies (then with nothing), and tests emit the SDK's reports themselves.
 */
export class RecordingAdChannel implements AdChannel {
  readonly calls: AdCall[] = [];
  private readonly replies = new Map<AdMethod, Reply[]>();
  private readonly listeners = new Set<AdEventListener>();

  /** Queues plain answers of `method`, one per call. */
  reply(method: AdMethod, ...answers: unknown[]): this {
    return this.replyWith(method, ...answers.map((answer) => () => answer));
  }

  /** Queues answers made from the call's arguments; they may throw or emit reports. */
  replyWith(method: AdMethod, ...replies: Reply[]): this {
    this.replies.set(method, [...(this.replies.get(method) ?? []), ...replies]);
    return this;
  }

  async invoke(method: AdMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push(args ? { method, args } : { method });
    return this.replies.get(method)?.shift()?.(args) ?? null;
  }

  subscribe(listener: AdEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: AdEvent): void {
    this.listeners.forEach((listener) => listener(event));
  }

  methods(): AdMethod[] {
    return this.calls.map((call) => call.method);
  }
}
