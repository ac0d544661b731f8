import { routes } from '../../../contract/routes';
import {
  ChangeSet,
  isEarlier,
  parseServerTime,
  SyncAnswerError,
  syncedKinds,
  type ServerTime,
  type SyncedKind,
  type SyncItem,
} from '../../engine/sync';
import { isJsonObject } from '../../engine/json';
import { DataState, NetLocal, type Formula, type ItemsReader, type Tag } from '../../engine/model';
import { refusalKey, type HeldItem, type SyncLocalStore, type UnreadItem } from '../../store';
import type { SendRequest } from '../backend-client';
import { SyncResult } from './sync-result';
import { itemLimitFault, maxPushItemsPerList } from '../../../contract/limits';

/** What the sync needs of the backend client. */
export interface SyncClient {
  send(path: string, request?: SendRequest): Promise<unknown>;
}

/** Uploads one picture by path; undefined when there is no such picture. */
export interface PictureUploader {
  upload(path: string): Promise<string | undefined>;
}

export interface SyncEngineOptions {
  readonly readItems?: ItemsReader;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /** Ends the run between steps once its deadline has passed. */
  readonly signal?: AbortSignal;
}

/**
 * The new picture reference once `n`, a file or built-in asset without an address, is
 * uploaded; `n` itself when there is nothing to upload or the file is gone.
 */
async function uploadNetLocal(uploader: PictureUploader, n: NetLocal | undefined, pictureDirectory: string): Promise<NetLocal | undefined> {
  if (n?.local === undefined || n.url !== undefined) return n;
  const path = n.localPath(pictureDirectory);
  const url = path === undefined ? undefined : await uploader.upload(path);
  return url === undefined ? n : new NetLocal({ local: n.local, url });
}

/** One file is uploaded once per run, even when several pictures name it. */
function uploadingOnce(uploader: PictureUploader): PictureUploader {
  const done = new Map<string, Promise<string | undefined>>();
  return {
    upload(path) {
      let url = done.get(path);
      if (url === undefined) done.set(path, (url = uploader.upload(path)));
      return url;
    },
  };
}

function readTime(value: unknown, route: string): ServerTime {
  const time = typeof value === 'string' ? parseServerTime(value) : undefined;
  if (time === undefined) throw new SyncAnswerError(route, '"time" is not an ISO-8601 text');
  return time;
}

function readIds(answer: { [key: string]: unknown }, key: string): readonly unknown[] {
  const ids = answer[key];
  if (!Array.isArray(ids)) throw new SyncAnswerError(routes.pushChanges, `"${key}" is not a list`);
  return ids;
}

/** One refused item of a push answer. */
interface Refusal {
  readonly kind: SyncedKind;
  readonly index: number;
  readonly reason: string;
}

function readRefusals(answer: { [key: string]: unknown }, sent: ChangeSet): Refusal[] {
  const list = answer.refused;
  // A backend that checks nothing per item answers without the list.
  if (list === undefined) return [];
  const wrong = (detail: string) => new SyncAnswerError(routes.pushChanges, detail);
  if (!Array.isArray(list)) throw wrong('"refused" is not a list');
  return list.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw wrong('"refused" holds an entry that is not an object');
    const { list: kind, index, reason } = entry;
    const kindOk = syncedKinds.find((known) => known === kind);
    if (
      kindOk === undefined ||
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= sent[kindOk].length ||
      typeof reason !== 'string'
    ) {
      throw wrong('"refused" names no item that was sent');
    }
    return { kind: kindOk, index, reason };
  });
}

/** The items to send, and those held back: past a backend limit, or based on a pulled version this device could not read. */
function holdBack(changes: ChangeSet, unread: ReadonlySet<string>): { sendable: ChangeSet; held: HeldItem[] } {
  const held: HeldItem[] = [];
  const keep = <T extends SyncItem>(kind: SyncedKind, list: readonly T[]) =>
    list.filter((item) => {
      const fault = itemLimitFault(item);
      // Pushing an item whose newer server version this device could not read would overwrite it unseen.
      const reason =
        fault === 'title'
          ? 'title-too-long'
          : fault === 'id'
            ? 'id-too-long'
            : unread.has(`${kind}:${item.objectId}`)
              ? 'newer-version-unread'
              : undefined;
      if (reason !== undefined) held.push({ kind, objectId: item.objectId, reason });
      return reason === undefined;
    });
  return {
    sendable: new ChangeSet(keep('formulas', changes.formulas), keep('tags', changes.tags), keep('records', changes.records)),
    held,
  };
}

/** One run's pull and push for one user on this device. */
export class SyncEngine {
  private readonly uploader: PictureUploader;
  /** How many items the last push had refused because another device changed them after this device's pull. */
  changedElsewhere = 0;

  constructor(
    readonly pictureDirectory: string,
    readonly local: SyncLocalStore,
    readonly nodeId: string,
    uploader: PictureUploader,
    readonly owner: string,
    readonly client: SyncClient,
    private readonly options: SyncEngineOptions = {},
  ) {
    this.uploader = uploadingOnce(uploader);
  }

  async pull(): Promise<SyncResult> {
    const recovered = await this.readKeptItems();
    const t = await this.loadLastPushTime();
    if (t !== undefined) {
      const s = await this.requestLastPushTime();
      if (s === undefined || !isEarlier(t, s)) return recovered ? SyncResult.success : SyncResult.noChange;
    }
    const { changes, time, unread } = await this.requestPullChanges(t);
    this.checkpoint();
    await this.local.applyPullResult(changes, time, unread);
    return SyncResult.success;
  }

  /**
   * Reads again the pulled items that could not be read before (this version may read what an
   * older one could not, or a reader may have changed) and merges those that read now, as if
   * just pulled, ahead of this run's pull, which may bring still newer versions. True when any merged.
   */
  private async readKeptItems(): Promise<boolean> {
    const kept = await this.local.readUnread();
    if (kept.length === 0) return false;
    const lists: { [kind in SyncedKind]: unknown[] } = { formulas: [], tags: [], records: [] };
    for (const item of kept) {
      try {
        lists[item.kind].push(JSON.parse(item.json));
      } catch {
        // Kept as it came; a text that is no JSON never reads and stays kept.
      }
    }
    const recovered = ChangeSet.fromPullJson(lists, { readItems: this.options.readItems, now: this.options.now });
    if (recovered.isEmpty) return false;
    this.checkpoint();
    await this.local.mergeRecovered(recovered);
    return true;
  }

  loadLastPushTime(): Promise<ServerTime | undefined> {
    return this.local.readLastPushTime();
  }

  async requestLastPushTime(): Promise<ServerTime | undefined> {
    const answer = await this.client.send(routes.lastPushTime, { method: 'GET' });
    if (!isJsonObject(answer)) throw new SyncAnswerError(routes.lastPushTime, 'the answer is not an object');
    const time = answer.time;
    if (time === undefined || time === null || time === '') return undefined;
    return readTime(time, routes.lastPushTime);
  }

  async requestPullChanges(since: ServerTime | undefined): Promise<{ changes: ChangeSet; time: ServerTime; unread: UnreadItem[] }> {
    const answer = await this.client.send(routes.pullChanges, { method: 'POST', body: { time: since?.text ?? null } });
    if (!isJsonObject(answer)) throw new SyncAnswerError(routes.pullChanges, 'the answer is not an object');
    const time = readTime(answer.time, routes.pullChanges);
    const unread: UnreadItem[] = [];
    const changes = ChangeSet.fromPullJson(answer, {
      readItems: this.options.readItems,
      now: this.options.now,
      skipped: (kind, index, error, json) => {
        this.log(`Skipped pulled ${kind} ${index}: ${error instanceof Error ? error.name : typeof error}`);
        // Kept by objectId for a later run; an item without one could never be merged.
        const objectId = isJsonObject(json) ? json.objectId : undefined;
        if (typeof objectId === 'string' && objectId !== '') unread.push({ kind, objectId, json: JSON.stringify(json) });
      },
    });
    return { changes, time, unread };
  }

  async push(): Promise<SyncResult> {
    this.changedElsewhere = 0;
    const unread = new Set((await this.local.readUnread()).map((item) => `${item.kind}:${item.objectId}`));
    const { sendable, held } = holdBack(await this.local.collectChanges(), unread);
    // The cursor says which pushes of other devices this device has merged; the backend
    // refuses to overwrite an item that another device pushed after it.
    const base = (await this.loadLastPushTime())?.text ?? null;
    if (!sendable.isEmpty) {
      // Each part is settled before the next is sent, so a run that fails halfway keeps what
      // the server already took, and the next run pushes only the rest.
      for (const part of sendable.inParts(maxPushItemsPerList)) {
        const sent = await this.uploadPictures(part);
        this.checkpoint();
        const { pushed, refused } = await this.requestPushChanges(sent, base);
        this.checkpoint();
        await this.local.applyPushResult(sent, pushed, new Set(refused.map((r) => refusalKey(r.kind, r.index))));
        for (const refusal of refused) {
          if (refusal.reason === 'changed') this.changedElsewhere += 1;
          else held.push({ kind: refusal.kind, objectId: sent[refusal.kind][refusal.index]?.objectId ?? '', reason: refusal.reason });
        }
      }
    }
    for (const item of await this.local.recordHeldBack(held)) this.log(`Not pushed: ${item.kind} ${item.objectId}: ${item.reason}`);
    return sendable.isEmpty ? SyncResult.noChange : SyncResult.success;
  }

  /** The change set with the addresses of the pictures uploaded now. */
  async uploadPictures(changes: ChangeSet): Promise<ChangeSet> {
    return new ChangeSet(await this.uploadFormulaPictures(changes.formulas), await this.uploadTagIcons(changes.tags), changes.records);
  }

  async uploadFormulaPictures(formulas: readonly Formula[]): Promise<Formula[]> {
    const out: Formula[] = [];
    for (const formula of formulas) {
      if (formula.state === DataState.delete) {
        out.push(formula);
        continue;
      }
      const icon = await uploadNetLocal(this.uploader, formula.icon, this.pictureDirectory);
      const pics: NetLocal[] = [];
      for (const pic of formula.pics) pics.push((await uploadNetLocal(this.uploader, pic, this.pictureDirectory)) ?? pic);
      const changed = icon !== formula.icon || pics.some((pic, i) => pic !== formula.pics[i]);
      const uploaded = changed ? formula.copyWith({ icon, pics }) : formula;
      if (changed) await this.local.storePictureUrls(uploaded);
      out.push(uploaded);
    }
    return out;
  }

  async uploadTagIcons(tags: readonly Tag[]): Promise<Tag[]> {
    const out: Tag[] = [];
    for (const tag of tags) {
      const icon = tag.state === DataState.delete ? tag.icon : await uploadNetLocal(this.uploader, tag.icon, this.pictureDirectory);
      const uploaded = icon === tag.icon ? tag : tag.copyWith({ icon });
      if (uploaded !== tag) await this.local.storePictureUrls(uploaded);
      out.push(uploaded);
    }
    return out;
  }

  async requestPushChanges(changes: ChangeSet, base: string | null): Promise<{ pushed: ChangeSet; time: ServerTime; refused: Refusal[] }> {
    const answer = await this.client.send(routes.pushChanges, { method: 'POST', body: { ...changes.toJson(), nodeId: this.nodeId, base } });
    if (!isJsonObject(answer)) throw new SyncAnswerError(routes.pushChanges, 'the answer is not an object');
    const time = readTime(answer.time, routes.pushChanges);
    const pushed = changes.withServerIds(
      readIds(answer, 'formulaIds'),
      this.owner,
      readIds(answer, 'recordIds'),
      readIds(answer, 'tagIds'),
    );
    return { pushed, time, refused: readRefusals(answer, changes) };
  }

  private checkpoint(): void {
    this.options.signal?.throwIfAborted();
  }

  private log(line: string): void {
    this.options.log?.(line);
  }
}
