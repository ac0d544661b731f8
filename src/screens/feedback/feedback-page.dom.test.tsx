import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { maxFeedbackLength, maxFeedbackPictures } from '../../../contract/limits';
import { FeedbackPage } from './feedback-page';
import { CommonResponse } from '../../accounts';
import type { FeedbackSubmit } from './submit-feedback';

type SubmitResult = CommonResponse<unknown>;

const overlays = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }));
vi.mock('../../ui/feedback', () => ({
  showToast: (text: string) => void overlays.toasts.push(text),
  showLoading: () => {
    overlays.loading++;
    return () => void overlays.loading--;
  },
}));
const popPage = vi.hoisted(() => vi.fn());
vi.mock('../../ui/navigation', () => ({ popPage, pushPage: vi.fn(async () => undefined) }));

function show(submit: FeedbackSubmit, picks: Array<string | undefined> = []) {
  overlays.toasts = [];
  popPage.mockClear();
  const pickPicture = vi.fn(async () => picks.shift());
  const view = render(<FeedbackPage submit={submit} pickPicture={pickPicture} />);
  return { ...view, pickPicture };
}

const submitButton = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;

function textField(container: HTMLElement) {
  const field = container.querySelector('ion-textarea');
  if (!field) throw new Error('no text field');
  return field;
}

function type(container: HTMLElement, text: string) {
  fireEvent(textField(container), new CustomEvent('ionInput', { detail: { value: text } }));
}

const pictureTiles = (container: HTMLElement) =>
  [...container.querySelectorAll('.feedback-picture img')].map((img) => img.getAttribute('src'));

async function addPicture() {
  fireEvent.click(screen.getByRole('button', { name: '图片' }));
  await act(async () => undefined);
}

describe('FeedbackPage', () => {
  it('enables the button for any text, a single space included, and sends it unchanged', async () => {
    const submit = vi.fn<FeedbackSubmit>(async () => CommonResponse.value<unknown>(null));
    const { container } = show(submit);
    expect(submitButton().disabled).toBe(true);
    type(container, ' ');
    expect(submitButton().disabled).toBe(false);
    type(container, '');
    expect(submitButton().disabled).toBe(true);
    type(container, ' ');
    fireEvent.click(submitButton());
    await waitFor(() => expect(popPage).toHaveBeenCalledTimes(1));
    expect(submit).toHaveBeenCalledWith(' ', []);
    expect(overlays.toasts).toEqual(['提交成功']);
    expect(overlays.loading).toBe(0);
  });

  it('keeps the text and pictures after a failed submit', async () => {
    let answer: (result: SubmitResult) => void = () => undefined;
    const submit = vi.fn<FeedbackSubmit>(() => new Promise((done) => (answer = done)));
    const { container } = show(submit, ['blob:a', 'blob:b']);
    type(container, '按钮没反应');
    await addPicture();
    await addPicture();
    fireEvent.click(submitButton());
    expect(overlays.loading).toBe(1);
    await act(async () => answer(CommonResponse.error(-1, 'storage 401')));
    expect(overlays.loading).toBe(0);
    expect(overlays.toasts).toEqual(['提交失败']);
    expect(popPage).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledWith('按钮没反应', ['blob:a', 'blob:b']);
    expect(pictureTiles(container)).toEqual(['blob:a', 'blob:b']);
    expect(submitButton().disabled).toBe(false);
  });

  it('lists a picture added twice twice, removes one entry per tap, and adds nothing for a cancel', async () => {
    const { container } = show(vi.fn(), ['blob:a', undefined, 'blob:a']);
    await addPicture();
    await addPicture();
    await addPicture();
    expect(pictureTiles(container)).toEqual(['blob:a', 'blob:a']);
    fireEvent.click(screen.getByRole('button', { name: '取消 2' }));
    expect(pictureTiles(container)).toEqual(['blob:a']);
  });

  it('shows no toast when the page was left while the submit ran', async () => {
    let answer: (result: SubmitResult) => void = () => undefined;
    const { container, unmount } = show(() => new Promise((done) => (answer = done)));
    type(container, 'x');
    fireEvent.click(submitButton());
    unmount();
    await act(async () => answer(CommonResponse.value<unknown>(null)));
    expect(overlays.toasts).toEqual([]);
    expect(overlays.loading).toBe(0);
    expect(popPage).not.toHaveBeenCalled();
  });

  describe("the backend's limits", () => {
    const limitNote = () => screen.queryByText(`反馈最多 ${maxFeedbackLength} 个字符`);

    it('the text field takes the longest text the backend takes, says so at that length, and sends it', async () => {
      const submit = vi.fn<FeedbackSubmit>(async () => CommonResponse.value<unknown>(null));
      const { container } = show(submit);
      expect(textField(container).maxlength).toBe(maxFeedbackLength);
      type(container, 'x'.repeat(maxFeedbackLength - 1));
      expect(limitNote()).toBeNull();
      type(container, 'x'.repeat(maxFeedbackLength));
      expect(limitNote()).not.toBeNull();
      fireEvent.click(submitButton());
      await waitFor(() => expect(submit).toHaveBeenCalledWith('x'.repeat(maxFeedbackLength), []));
    });

    it('a longer text that came in around the field is kept, said to be too long, and not sent', async () => {
      const submit = vi.fn<FeedbackSubmit>();
      const { container } = show(submit);
      const text = 'y'.repeat(maxFeedbackLength + 1);
      type(container, text);
      fireEvent.click(submitButton());
      await act(async () => undefined);
      expect(submit).not.toHaveBeenCalled();
      expect(overlays.toasts).toEqual([`反馈最多 ${maxFeedbackLength} 个字符`]);
      expect(textField(container).value).toBe(text);
      expect(popPage).not.toHaveBeenCalled();
    });

    it('offers no picture tile once the most pictures are chosen, and offers it again after one is removed', async () => {
      const picks = Array.from({ length: maxFeedbackPictures }, (_, i) => `blob:${i}`);
      const { container, pickPicture } = show(vi.fn(), [...picks]);
      for (const _ of picks) await addPicture();
      expect(pictureTiles(container)).toEqual(picks);
      expect(screen.queryByRole('button', { name: '图片' })).toBeNull();
      expect(screen.getByText(`最多 ${maxFeedbackPictures} 张图片`)).toBeTruthy();
      expect(pickPicture).toHaveBeenCalledTimes(maxFeedbackPictures);
      fireEvent.click(screen.getByRole('button', { name: `取消 ${maxFeedbackPictures}` }));
      expect(screen.getByRole('button', { name: '图片' })).toBeTruthy();
    });

    it('a second tap while the picker is up opens no second picker, so the last free place takes one picture', async () => {
      const first = Array.from({ length: maxFeedbackPictures - 1 }, (_, i) => `blob:${i}`);
      const { container, pickPicture } = show(vi.fn(), [...first]);
      for (const _ of first) await addPicture();
      let answer: (path: string) => void = () => undefined;
      pickPicture.mockImplementation(() => new Promise((done) => (answer = done)));
      fireEvent.click(screen.getByRole('button', { name: '图片' }));
      fireEvent.click(screen.getByRole('button', { name: '图片' }));
      expect(pickPicture).toHaveBeenCalledTimes(maxFeedbackPictures);
      await act(async () => answer('blob:last'));
      expect(pictureTiles(container)).toEqual([...first, 'blob:last']);
      expect(screen.queryByRole('button', { name: '图片' })).toBeNull();
    });
  });
});
