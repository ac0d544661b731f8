import { describe, expect, it } from 'vitest';
import { CalculationDefinition, parseCalculationDefinitions } from '../calculation';
import { JsonFieldError } from '../json';
import { DataState, Formula, NetLocal, notGiven, parseIso, Record, Tag } from './index';

const { create, update, delete: deleted, synced } = DataState;

describe('the state rule', () => {
  it.each([
    [create, undefined, create],
    [update, undefined, create],
    [synced, undefined, create],
    [deleted, undefined, deleted],
    [create, 's1', update],
    [update, 's1', update],
    [synced, 's1', synced],
    [deleted, 's1', deleted],
  ])('requested %i with serverId %s gives %i', (state, serverId, expected) => {
    expect(new Record({ title: 't', value: 'v', objectId: 'o', state, serverId }).state).toBe(expected);
  });

  it('applies again on every copy', () => {
    const local = new Tag({ title: 't', objectId: 'o' });
    expect(local.copyWith({ state: synced }).state).toBe(create);
    expect(local.copyWith({ state: synced, serverId: 's1' }).state).toBe(synced);
    const pushed = new Tag({ title: 't', objectId: 'o', serverId: 's1', state: synced });
    expect(pushed.copyWith({ serverId: undefined }).state).toBe(create);
  });
});

describe('copyWith', () => {
  it('keeps what is not given, clears what is given as none, and carries nodeId', () => {
    const icon = new NetLocal({ url: 'u' });
    const tag = Tag.fromSyncJson({ title: 't', objectId: 'o', id: 's1', top: true, icon: 'u', nodeId: 'n1' }).copyWith({ id: 7 });
    const copy = tag.copyWith({ title: 'x', icon: notGiven });
    expect([copy.title, copy.top, copy.icon?.url, copy.id, copy.nodeId, copy.serverId]).toEqual(['x', true, icon.url, 7, 'n1', 's1']);
    expect(copy.copyWith({ icon: undefined }).icon).toBeUndefined();
  });
});

describe('compareTo', () => {
  const at = (minutesAgo: number | undefined, top = false) =>
    new Tag({
      title: String(minutesAgo),
      objectId: 'o',
      top,
      modify: minutesAgo === undefined ? undefined : new Date(Date.now() - minutesAgo * 60_000),
    });

  it('puts pinned items first, then the latest change, and never-saved items last', () => {
    const list = [at(undefined), at(1), at(undefined, true), at(5)].sort((a, b) => a.compareTo(b));
    expect(list.map((t) => [t.title, t.top])).toEqual([
      ['undefined', true],
      ['1', false],
      ['5', false],
      ['undefined', false],
    ]);
  });
});

describe('Formula items and calculations', () => {
  const one = new CalculationDefinition({ id: 'a', content: '_result=1', name: 'A' });
  const two = new CalculationDefinition({ id: 'b', content: '_result=2', name: 'B' });

  it('writes the calculations as items when no text is given', () => {
    const formula = new Formula({ title: 'f', objectId: 'o', items: '', calculations: [one, two] });
    expect((JSON.parse(formula.items) as { id: string }[]).map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('parses the calculations from a text when no list is given', () => {
    const text = new Formula({ title: 'f', objectId: 'o', calculations: [one] }).items;
    const formula = new Formula({ title: 'f', objectId: 'o', items: text, calculations: [] });
    expect(formula.calculations.map((c) => [c.id, c.content])).toEqual([['a', '_result=1']]);
  });

  it('throws for a text that cannot be parsed', () => {
    expect(() => new Formula({ title: 'f', objectId: 'o', items: '[{"oops":1}]' })).toThrow(TypeError);
  });

  it('keeps items and calculations one fact through copyWith', () => {
    const formula = new Formula({ title: 'f', objectId: 'o', calculations: [one] });
    const ids = (f: Formula) => [
      f.calculations.map((c) => c.id),
      (f.items === '' ? [] : parseCalculationDefinitions(f.items)).map((c) => c.id),
    ];
    expect(ids(formula.copyWith({ calculations: [one, two] }))).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(ids(formula.copyWith({ items: formula.copyWith({ calculations: [two] }).items }))).toEqual([['b'], ['b']]);
    expect(ids(formula.copyWith({ calculations: [] }))).toEqual([[], []]);
    expect(ids(formula.copyWith({ title: 'g' }))).toEqual([['a'], ['a']]);
    // Given both, the calculations win.
    expect(ids(formula.copyWith({ calculations: [two], items: formula.items }))).toEqual([['b'], ['b']]);
  });

  it('keeps the stored text of a copy that changes no calculation', () => {
    const text = new Formula({ title: 'f', objectId: 'o', calculations: [one] }).items.replace('[', '[ ');
    expect(new Formula({ title: 'f', objectId: 'o', items: text }).copyWith({ top: true }).items).toBe(text);
  });
});

describe('sync JSON', () => {
  it('writes a formula with one uploaded and one pending picture', () => {
    const formula = new Formula({
      title: 'f',
      objectId: 'o1',
      modify: new Date(Date.UTC(2024, 2, 5, 8, 9, 10, 123)),
      state: deleted,
      icon: new NetLocal({ local: 'icon.png' }),
      pics: [new NetLocal({ local: 'a.png', url: 'https://x/a.png' }), new NetLocal({ local: 'b.png' })],
    });
    const json = formula.toJson();
    expect(Object.keys(json)).toEqual([
      'modify',
      'title',
      'id',
      'top',
      'objectId',
      'delete',
      'tip',
      'resultTip',
      'tags',
      'items',
      'icon',
      'pics',
    ]);
    expect(json).toMatchObject({
      modify: '2024-03-05T08:09:10.123Z',
      id: null,
      delete: true,
      tip: null,
      icon: null,
      pics: ['https://x/a.png'],
    });
  });

  it('writes a record with its time', () => {
    const record = new Record({ title: '1+1', value: '2', objectId: 'o', time: new Date(Date.UTC(2024, 0, 2)) });
    expect(Object.keys(record.toJson()).slice(6)).toEqual(['value', 'time']);
    expect(record.toJson().time).toBe('2024-01-02T00:00:00.000Z');
  });

  it.each([
    [{ id: 's1' }, update],
    [{ id: 's1', delete: false }, synced],
    [{ id: 's1', delete: true }, deleted],
    [{}, create],
    [{ delete: true }, deleted],
  ])('reads %j as state %i', (extra, state) => {
    expect(Tag.fromSyncJson({ title: 't', objectId: 'o', ...extra }).state).toBe(state);
  });

  it('reads a pulled tag with only a title, an object id and an empty icon', () => {
    const tag = Tag.fromSyncJson({ title: 't', objectId: 'o1', icon: '', top: null });
    expect([tag.icon, tag.top, tag.state, tag.objectId, tag.owner]).toEqual([undefined, false, create, 'o1', undefined]);
  });

  it('gives a pulled record without time the time of reading, and keeps a pulled modify', () => {
    const now = new Date(2025, 5, 1);
    const record = Record.fromSyncJson({ title: 't', value: 'v', objectId: 'o', modify: '2024-03-05 08:09:10.123456Z' }, () => now);
    expect(record.time).toBe(now);
    expect(record.modify?.toISOString()).toBe('2024-03-05T08:09:10.123Z');
  });

  it('reads a pulled formula with pictures and calculations', () => {
    const items = new Formula({ title: 'f', objectId: 'o', calculations: [new CalculationDefinition({ id: 'a' })] }).items;
    const formula = Formula.fromSyncJson({ title: 'f', objectId: 'o', tags: ['t'], items, pics: ['u', null], icon: 'i' });
    expect([formula.tags, formula.calculations.length, formula.pics.map((p) => p.url), formula.icon?.url]).toEqual([
      ['t'],
      1,
      ['u', undefined],
      'i',
    ]);
  });

  it.each([
    ['no objectId', { title: 't' }, 'missing-object-id'],
    ['a null objectId', { title: 't', objectId: null }, 'missing-object-id'],
    ['no title', { objectId: 'o' }, 'missing'],
    ['a title that is no text', { title: 3, objectId: 'o' }, 'wrong-type'],
    ['a list', [{ title: 't', objectId: 'o' }], 'not-an-object'],
    ['pictures that are no texts', { title: 't', objectId: 'o', pics: [1] }, 'wrong-type'],
    ['a top that is no boolean', { title: 't', objectId: 'o', top: 'yes' }, 'wrong-type'],
    ['a delete that is null', { title: 't', objectId: 'o', delete: null }, 'wrong-type'],
    ['tags that are no list', { title: 't', objectId: 'o', tags: 'a' }, 'wrong-type'],
    ['a modify that is not ISO-8601', { title: 't', objectId: 'o', modify: '5 March' }, 'bad-time'],
    ['a date that does not exist', { title: 't', objectId: 'o', modify: '2024-02-30T00:00:00Z' }, 'bad-time'],
  ])('refuses a pulled formula with %s', (_what, json, code) => {
    expect(() => Formula.fromSyncJson(json)).toThrow(expect.objectContaining({ name: 'JsonFieldError', code }) as JsonFieldError);
  });

  it('refuses a pulled record without value', () => {
    expect(() => Record.fromSyncJson({ title: 't', objectId: 'o' })).toThrow(JsonFieldError);
  });
});

describe('parseIso', () => {
  it.each([
    ['2024-03-05T16:09:10.123', new Date(2024, 2, 5, 16, 9, 10, 123).getTime()],
    ['2024-03-05T08:09:10+08:00', Date.UTC(2024, 2, 5, 0, 9, 10)],
    ['0050-01-01T00:00:00Z', new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(50)],
  ])('reads %s', (text, ms) => {
    expect(parseIso(text)?.getTime()).toBe(ms);
  });
});

describe('NetLocal', () => {
  it.each([
    [new NetLocal({ local: 'packages/x/a.png' }), 'packages/x/a.png'],
    [new NetLocal({ local: 'a.png' }), '/support/image/a.png'],
    [new NetLocal({ url: 'u' }), undefined],
  ])('localPath of %o', (item, path) => {
    expect(item.localPath('/support/image')).toBe(path);
  });
});
