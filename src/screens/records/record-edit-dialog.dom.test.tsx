import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Record } from '../../engine/model';
import { idleSyncService, recordsProvider, SyncedListNotifier, SyncEntityRepository } from '../../store';
import { testDatabase } from '../../store/test-database';
import { showToast } from '../../ui/feedback';
import { DialogLayer } from '../../ui/views/dialog-layer';
import { showRecordEditDialog } from './record-edit-dialog';

vi.mock('../../ui/feedback', () => ({ showToast: vi.fn() }));

// The dialogs live in the app's one stack: cancel what a test left open.
afterEach(() => {
  screen.queryAllByRole('button', { name: '取消' }).forEach((button) => fireEvent.click(button));
  cleanup();
});

async function setUp() {
  const { db } = await testDatabase();
  const list = new SyncedListNotifier(new SyncEntityRepository(undefined, 'Record', db), {
    sync: () => idleSyncService,
    loadingBox: () => () => undefined,
    wait: async () => undefined,
    log: () => undefined,
  });
  await list.reload();
  const store = createStore();
  store.set(recordsProvider, { value: list });
  render(
    <Provider store={store}>
      <DialogLayer />
    </Provider>,
  );
  vi.mocked(showToast).mockClear();
  return { db, list };
}

const result = (value: string) => new Record({ objectId: 'r1', title: '2+3', value });

async function open(record: Record, isNew = true) {
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => void (answer = showRecordEditDialog(record, isNew)));
  return { answer, dialog: await screen.findByRole('dialog', { name: '保存数据' }) };
}

async function save(name?: string) {
  if (name !== undefined) fireEvent.change(screen.getByRole('textbox', { name: '名称:' }), { target: { value: name } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('record edit dialog', () => {
  it('saves the renamed record with its value, says so and answers true', async () => {
    const { list } = await setUp();
    const { answer } = await open(result('5'));
    await save('sum');
    expect(await answer).toBe(true);
    expect(list.state.map((record) => [record.title, record.value])).toEqual([['sum', '5']]);
    expect(showToast).toHaveBeenCalledWith('数据已保存');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['Error', '∞', '-∞'])('refuses the value %s and stays open', async (value) => {
    const { list } = await setUp();
    await open(result(value));
    await save();
    expect(showToast).toHaveBeenCalledWith('保存失败：数据有误');
    expect(list.state).toEqual([]);
    expect(screen.getByRole('dialog', { name: '保存数据' })).toBeTruthy();
  });

  it.each([
    ['a new record the list did not keep', true],
    ['a change the list could not write', false],
  ])('reports %s as a failure and keeps what was typed', async (_case, isNew) => {
    const { db, list } = await setUp();
    const stored = isNew ? result('5') : ((await list.save(result('5'))) as Record);
    db.close();
    await open(stored, isNew);
    await save('renamed');
    expect(vi.mocked(showToast).mock.calls).toEqual([['保存失败']]);
    expect(screen.getByRole('textbox', { name: '名称:' })).toHaveProperty('value', 'renamed');
  });

  it('says at 1,000 characters that the name takes no more, and refuses to save an older longer name', async () => {
    const { list } = await setUp();
    await open(result('5').copyWith({ title: 'x'.repeat(1001) }));
    expect(screen.getByRole('status').textContent).toBe('名称最多 1000 个字符');
    await save();
    expect(vi.mocked(showToast).mock.calls).toEqual([['名称最多 1000 个字符']]);
    expect(list.state).toEqual([]);
    await save('y'.repeat(1000));
    expect(list.state.map((record) => record.title.length)).toEqual([1000]);
  });
});
