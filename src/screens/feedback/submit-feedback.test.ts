import { describe, expect, it, vi } from 'vitest';
import { feedbackSubmitAction, submitFeedback, type FeedbackRecord, type SubmitFeedbackDeps } from './submit-feedback';

function deps(upload: SubmitFeedbackDeps['upload']) {
  const records: FeedbackRecord[] = [];
  const value: SubmitFeedbackDeps = {
    upload,
    createRecord: async (_collection, record) => void records.push(record),
    deviceBrand: async () => 'Google Inc.',
    platform: 'web',
    appName: 'Velmora',
    buildNumber: '12',
  };
  return { value, records };
}

describe('submitFeedback', () => {
  it('uploads one picture after another and leaves out one that gave no address', async () => {
    const started: string[] = [];
    let running = 0;
    const upload = async (path: string) => {
      running++;
      if (running > 1) throw new Error('uploads overlap');
      started.push(path);
      await Promise.resolve();
      running--;
      return path === 'b.jpg' ? undefined : `https://files.example/feedback/${path}`;
    };
    const { value, records } = deps(upload);
    await submitFeedback(value, ' ', ['a.jpg', 'b.jpg', 'c.jpg'], 'user-1');
    expect(started).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(records).toEqual([
      {
        content: ' ',
        pics: ['https://files.example/feedback/a.jpg', 'https://files.example/feedback/c.jpg'],
        user: 'user-1',
        app: 'Velmora',
        device: 'Google Inc.',
        platform: 'web',
        version: '12',
      },
    ]);
  });

  it('sends an empty list without pictures and null for a signed-out user', async () => {
    const { value, records } = deps(async () => 'never');
    await submitFeedback(value, '好用', [], null);
    expect(records[0]).toMatchObject({ pics: [], user: null });
  });

  it('creates no record when an upload fails', async () => {
    const { value, records } = deps(async (path) => {
      if (path === 'b.jpg') throw new Error('storage 401');
      return 'https://files.example/a';
    });
    await expect(submitFeedback(value, 'text', ['a.jpg', 'b.jpg'], null)).rejects.toThrow('storage 401');
    expect(records).toEqual([]);
  });

  it('answers code -1 with the error text from the submit action, and logs it', async () => {
    const logError = vi.fn();
    const submit = feedbackSubmitAction(() => Promise.reject(new Error('网络异常')), logError);
    expect((await submit('text', [])).outcome).toEqual({ ok: false, code: -1, message: '网络异常' });
    expect(logError).toHaveBeenCalledTimes(1);
    expect((await feedbackSubmitAction(async () => ({ id: 'f1' }), logError)('text', [])).outcome).toEqual({
      ok: true,
      value: { id: 'f1' },
    });
  });
});
