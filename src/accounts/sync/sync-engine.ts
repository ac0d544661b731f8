import { ChangeSet, isEarlier, parseServerTime, SyncAnswerError, type ServerTime } from '../../engine/sync';
import { DataState, isJsonObject, NetLocal, type Formula, type ItemsReader, type Tag } from '../../engine/model';
import type { SyncLocalStore } from '../../store';
import type { SendRequest } from '../backend-client';
import { SyncResult } from './sync-result';
import { maxPushItemsPerList } from '../../engine/backend/limits';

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
export async function uploadNetLocal(uploader: PictureUploader, n: NetLocal | undefined, pictureDirectory: string): Promise<NetLocal | undefined> {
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
  if (!Array.isArray(ids)) throw new SyncAnswerError('/api/pushChanges', `"${key}" is not a list`);
  return ids;
}

/** One run's pull and push for one user on this device. */
export class SyncEngine {
  private readonly uploader: PictureUploader;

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
    const t = await this.loadLastPushTime();
    if (t !== undefined) {
      const s = await this.requestLastPushTime();
      if (s === undefined || !isEarlier(t, s)) return SyncResult.noChange;
    }
    const { changes, time } = await this.requestPullChanges(t);
    this.checkpoint();
    await this.local.applyPullResult(changes, time);
    return SyncResult.success;
  }

  loadLastPushTime(): Promise<ServerTime | undefined> {
    return this.local.readLastPushTime();
  }

  async requestLastPushTime(): Promise<ServerTime | undefined> {
    const answer = await this.client.send('/api/getLastPushTime', { method: 'GET' });
    if (!isJsonObject(answer)) throw new SyncAnswerError('/api/getLastPushTime', 'the answer is not an object');
    const time = answer.time;
    if (time === undefined || time === null || time === '') return undefined;
    return readTime(time, '/api/getLastPushTime');
  }

  async requestPullChanges(since: ServerTime | undefined): Promise<{ changes: ChangeSet; time: ServerTime }> {
    const answer = await this.client.send('/api/pullChanges', { method: 'POST', body: { time: since?.text ?? null } });
    if (!isJsonObject(answer)) throw new SyncAnswerError('/api/pullChanges', 'the answer is not an object');
    const time = readTime(answer.time, '/api/pullChanges');
    const changes = ChangeSet.fromPullJson(answer, {
      readItems: this.options.readItems,
      now: this.options.now,
      skipped: (kind, index, error) => this.log(`Skipped pulled ${kind} ${index}: ${error instanceof Error ? error.name : typeof error}`),
    });
    return { changes, time };
  }

  async push(): Promise<SyncResult> {
    const changes = await this.local.collectChanges();
    if (changes.isEmpty) return SyncResult.noChange;
    // Each part is settled before the next is sent, so a run that fails halfway keeps what
    // the server already took, and the next run pushes only the rest.
    for (const part of changes.inParts(maxPushItemsPerList)) {
      const sent = await this.uploadPictures(part);
      this.checkpoint();
      const { pushed } = await this.requestPushChanges(sent);
      this.checkpoint();
      await this.local.applyPushResult(sent, pushed);
    }
    return SyncResult.success;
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

  async requestPushChanges(changes: ChangeSet): Promise<{ pushed: ChangeSet; time: ServerTime }> {
    const answer = await this.client.send('/api/pushChanges', { method: 'POST', body: { ...changes.toJson(), nodeId: this.nodeId } });
    if (!isJsonObject(answer)) throw new SyncAnswerError('/api/pushChanges', 'the answer is not an object');
    const time = readTime(answer.time, '/api/pushChanges');
    const pushed = changes.withServerIds(readIds(answer, 'formulaIds'), this.owner, readIds(answer, 'recordIds'), readIds(answer, 'tagIds'));
    return { pushed, time };
  }

  private checkpoint(): void {
    this.options.signal?.throwIfAborted();
  }

  private log(line: string): void {
    this.options.log?.(line);
  }
}
