import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { messagesOf } from '../../ui/navigation';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" of a local date. */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day a picker value names ("2024-03-01" or "2024-03-01T…"). */
function dayOfPickerValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date;
}

export interface DatePickerOptions {
  readonly title: string;
  readonly date: Date | undefined;
  readonly minYear: number;
}

function button(text: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  return element;
}

/**
 * A sheet with a wheel of year, month and day, cancel and done; resolves the chosen day at
 * local midnight, or none when cancelled. Built from the bare elements rather than their React
 * wrappers: the wrappers live in the first chunk, and the wheel is needed only here.
 */
export async function pickDate({ title, date, minYear }: DatePickerOptions): Promise<Date | undefined> {
  defineModal();
  defineDatetime();
  const modal = document.createElement('ion-modal');
  modal.className = 'date-picker-modal';
  modal.breakpoints = [0, 1];
  modal.initialBreakpoint = 1;
  const sheet = document.createElement('div');
  sheet.className = 'date-picker-sheet';
  const bar = document.createElement('div');
  bar.className = 'date-picker-bar';
  const common = messagesOf('CommonUtilsLocalizations');
  const cancel = button(common.cancel, 'date-picker-cancel');
  const heading = document.createElement('span');
  heading.className = 'date-picker-title';
  heading.textContent = title;
  const done = button(common.done, 'date-picker-done');
  bar.append(cancel, heading, done);
  const wheel = document.createElement('ion-datetime');
  wheel.presentation = 'date';
  wheel.preferWheel = true;
  wheel.locale = 'zh-CN';
  wheel.min = `${pad(minYear, 4)}-01-01`;
  wheel.max = '3000-12-31';
  wheel.value = formatDay(date ?? new Date());
  sheet.append(bar, wheel);
  modal.append(sheet);
  (document.querySelector('ion-app') ?? document.body).append(modal);

  let chosen: Date | undefined;
  cancel.addEventListener('click', () => void modal.dismiss());
  done.addEventListener('click', () => {
    const value = wheel.value;
    chosen = typeof value === 'string' ? dayOfPickerValue(value) : undefined;
    void modal.dismiss();
  });
  await modal.present();
  await modal.onDidDismiss();
  modal.remove();
  return chosen;
}
