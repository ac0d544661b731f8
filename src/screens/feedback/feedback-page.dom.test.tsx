import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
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

function type(container: HTMLElement, text: string) {
  const field = container.querySelector('ion-textarea');
  if (!field) throw new Error('no text field');
  fireEvent(field, new CustomEvent('ionInput', { detail: { value: text } }));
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
});
