/*
 * Builds random sequences of steps for two devices of one guest account, plays them against a test
 * server, and then compares what both devices and the server hold. Each add or edit writes a
 * unique token into a title, so the final titles show which edits survived. `apply` changes one
 * device locally, while `held` lets the other device change and sync between the start of a push
 * and its arrival. The two token sets span a whole sequence, and the checks rely on `settle`
 * having run first.
 */
import { afterEach, expect, it } from 'vitest';
import fc from 'fast-check';
import { withTestServer } from '../../../server/src/testing/test-server';
import { device, guestAccount, hooks, record, settle, titlesOn, type Device } from './sync-test-kit';

// Many runs on one address, with held requests polled: past the general rate limit.
const server = withTestServer({ RATE_LIMIT_PER_MINUTE: '1000000' });
const hook = () => hooks(server.server);
afterEach(() => hook().clear());

type Who = 'a' | 'b';
type Change = { readonly kind: 'add' | 'edit' | 'delete'; readonly who: Who; readonly pick: number };
type Step =
  | Change
  | { readonly kind: 'sync'; readonly who: Who }
  | { readonly kind: 'held'; readonly who: Who; readonly meanwhile: readonly Change[] };

const who = fc.constantFrom<Who>('a', 'b');
/**
 * Listing `edit` twice makes half of the changes edits, with adds and deletes a quarter each.
 */
const change: fc.Arbitrary<Change> = fc.record({ kind: fc.constantFrom('add', 'edit', 'edit', 'delete'), who, pick: fc.nat(20) });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: change },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('sync' as const), who }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('held' as const), who, meanwhile: fc.array(change, { maxLength: 3 }) }) },
);

/** Every edit appends a token of its own, so a title holds the history of its version. */
const tokensOf = (title: string) => title.match(/[ab]\d+/g) ?? [];

it('random edits, deletes and syncs on two devices, with pushes held at random points, lose and duplicate nothing', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 25 }), async (steps) => {
      const account = await guestAccount(server.server);
      const devices: { [key in Who]: Device } = { a: await device(server.server, account), b: await device(server.server, account) };
      const written = new Set<string>();
      // What a device had in front of it when it deleted an item: those tokens may go.
      const deletedKnowingly = new Set<string>();
      let next = 0;

      const apply = async ({ kind, who: at, pick }: Change) => {
        const d = devices[at];
        const records = d.repository('Record');
        // One counter serves both devices, so tokens run like a1, b2, a3 and no number repeats
        // within a sequence.
        const token = `${at}${(next += 1)}`;
        const visible = await d.visible('Record');
        // The modulo maps any pick onto the list: 7 with 3 visible items gives index 1. With no
        // items, `Math.max` avoids a remainder by zero, index 0 yields undefined, and the change
        // becomes an add.
        const item = visible[pick % Math.max(1, visible.length)];
        if (kind === 'add' || item === undefined) {
          written.add(token);
          await records.save(record(token));
        } else if (kind === 'edit') {
          written.add(token);
          // Editing "a1" on device b with counter 2 gives "a1.b2", which `tokensOf` splits back
          // into both tokens.
          await records.save(item.copyWith({ title: `${item.title}.${token}` }));
        } else {
          // Only tokens visible on the deleting device are excused; an edit made elsewhere that it
          // had not pulled must still survive.
          for (const seen of tokensOf(item.title)) deletedKnowingly.add(seen);
          await records.delete(item);
        }
      };
      const held = async (at: Who, meanwhile: readonly Change[]) => {
        const other = devices[at === 'a' ? 'b' : 'a'];
        // Taken before the run starts, so that `whenHeld` gets the situation from before this
        // push.
        const waiting = await hook().held('/api/pushChanges');
        const run = devices[at].sync({
          tap: {
            before: {
              path: '/api/pushChanges',
              run: async () => void (await hook().fault({ path: '/api/pushChanges', hold: true, times: 1 })),
            },
          },
        });
        let ended = false;
        void run.finally(() => (ended = true));
        // A run with nothing to push sends none: then there is nothing to hold.
        const isHeld = await hook().whenHeld('/api/pushChanges', waiting, () => ended);
        // The generated `who` is overridden, because these changes must come from the device whose
        // push is not held.
        for (const c of meanwhile) await apply({ ...c, who: at === 'a' ? 'b' : 'a' });
        await other.sync();
        if (isHeld) await hook().release('/api/pushChanges');
        await run;
        await hook().clear();
      };

      for (const s of steps) {
        if (s.kind === 'sync') await devices[s.who].sync();
        else if (s.kind === 'held') await held(s.who, s.meanwhile);
        else await apply(s);
      }
      await settle(devices.a, devices.b);

      const onServer = (await hook().items(account)).live;
      const onA = (await titlesOn(devices.a)).map((item) => item.title).sort();
      const onB = (await titlesOn(devices.b)).map((item) => item.title).sort();
      expect([onA, onB]).toEqual([onServer, onServer]);
      const present = new Set(onServer.flatMap(tokensOf));
      expect([...written].filter((token) => !present.has(token) && !deletedKnowingly.has(token))).toEqual([]);
      // Each version is one item: no two items end with the same edit.
      const lastTokens = onServer.map((title) => tokensOf(title).at(-1));
      // Conflict copies may share earlier tokens, as "a1.a2" and "a1.b3" do, but their last tokens
      // must differ.
      expect(new Set(lastTokens).size).toBe(lastTokens.length);
    }),
    { numRuns: 25 },
  );
}, 120_000);
