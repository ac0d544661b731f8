import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Storage } from './storage/storage';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts in this process's memory: a fixed window per address, forgotten when it ends. */
class ProcessWindows {
  private readonly windows = new Map<string, { count: number; end: number }>();

  hit(key: string, windowMs: number, now: number): { current: number; ttl: number } {
    let window = this.windows.get(key);
    if (!window || window.end <= now) {
      // Ended windows go when new ones start, so the map holds only the live addresses.
      if (this.windows.size > 10_000) for (const [k, w] of this.windows) if (w.end <= now) this.windows.delete(k);
      window = { count: 0, end: now + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.end - now };
  }
}

/**
 * The rate limits' counts. The general limit is counted by each process in its memory: it
 * guards a process against a flood, and a database write on every request would make all
 * requests of one address queue on one row. A route's own, stricter limit (the code-sending
 * routes) is counted in the database, so that it holds across every process behind the address.
 */
export function rateLimitStore(storage: Storage, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
  class SharedRouteStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const now = clock();
      storage.hitRateLimit(key, timeWindow, now).then(
        (hit) => done(null, { current: hit.count, ttl: hit.windowEnd - now }),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }

  return class ProcessStore implements FastifyRateLimitStore {
    private readonly windows = new ProcessWindows();

    incr(key: string, done: Done, timeWindow: number): void {
      done(null, this.windows.hit(key, timeWindow, clock()));
    }

    child(): FastifyRateLimitStore {
      // A route's own key carries its group (`routeLimit`), so one store serves every route.
      return new SharedRouteStore();
    }
  };
}

/**
 * A route's own limit, counted in the database: `max` requests per window and address. The
 * route's name is the plugin's group id, which it adds to the key, so each route counts apart.
 */
export function routeLimit(route: string, max: number, timeWindow: number) {
  return { rateLimit: { max, timeWindow, groupId: ` ${route}` } };
}
