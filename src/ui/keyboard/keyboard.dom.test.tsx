import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationScope, messagesIn, textLookup } from '../l10n';
import { KeyboardHostRoot, KeyboardTextField } from './keyboard-host';
import { keyboardRegistry, type KeyboardType } from './keyboard-registry';
import type { RecordPickerProps } from './record-picker-slot';

const text = textLookup('FormulaLocalizations', messagesIn(appLocalizationScope, 'FormulaLocalizations'));

function Field({
  keyboard,
  label,
  initial = '',
  onText,
}: {
  keyboard: KeyboardType;
  label: string;
  initial?: string;
  onText?: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <KeyboardTextField
      keyboard={keyboard}
      label={label}
      value={text}
      onTextChange={(next) => {
        onText?.(next);
        setText(next);
      }}
    />
  );
}

function PickRecord({ onPick }: RecordPickerProps) {
  return (
    <button type="button" onClick={() => onPick('9.81')}>
      picked record
    </button>
  );
}

function renderHost(fields: React.ReactNode, registered = true) {
  const registry = registered ? keyboardRegistry : new Map();
  return render(
    <KeyboardHostRoot registry={registry} recordPicker={PickRecord}>
      <div className="ion-page">
        <p>outside</p>
        {fields}
      </div>
    </KeyboardHostRoot>,
  );
}

function renderTwoFields(keyboard: KeyboardType, first: string, second: string) {
  return renderHost(
    <>
      <Field keyboard={keyboard} label={first} />
      <Field keyboard={keyboard} label={second} />
    </>,
  );
}

function focusField(label: string, selection?: [number, number]): HTMLInputElement {
  const input = screen.getByLabelText<HTMLInputElement>(label);
  act(() => input.focus());
  if (selection) input.setSelectionRange(...selection);
  return input;
}

function press(keyboard: KeyboardType, ...keys: string[]) {
  const view = screen.getByRole('group', { name: keyboard });
  for (const key of keys) fireEvent.click(within(view).getByRole('button', { name: key }));
}

describe('MyNumberKeyboard', () => {
  it.each([
    ['appends at the cursor', '12', [2, 2], ['3'], '123', 3],
    ['replaces the selection', '123', [1, 3], ['4'], '14', 2],
    ['types a minus sign where the space key was', '40', [0, 0], ['-'], '-40', 1],
    ['deletes the character before the cursor', '123', [2, 2], ['退格'], '13', 1],
    ['deletes the selection', '1234', [1, 3], ['退格'], '14', 1],
    ['keeps a surrogate pair whole', 'a😀', [3, 3], ['退格'], 'a', 1],
    ['clears the whole text', '123', [1, 1], [text('clear')], '', 0],
  ] as const)('%s', (_case, initial, selection, keys, text, cursor) => {
    const onText = vi.fn();
    renderHost(<Field keyboard="MyNumberKeyboard" label="千米(km)" initial={initial} onText={onText} />);
    const input = focusField('千米(km)', [...selection]);
    press('MyNumberKeyboard', ...keys);
    expect(input.value).toBe(text);
    expect(input.selectionStart).toBe(cursor);
    // Each edit reaches the page as an input event, as typing would.
    expect(onText).toHaveBeenLastCalledWith(text);
    expect(document.activeElement).toBe(input);
  });

  it('sends nothing for a backspace at the start of the text', () => {
    const onText = vi.fn();
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" initial="12" onText={onText} />);
    const input = focusField('米(m)', [0, 0]);
    press('MyNumberKeyboard', '退格');
    expect(input.value).toBe('12');
    expect(onText).not.toHaveBeenCalled();
  });

  it('offers no space key', () => {
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />);
    focusField('米(m)');
    const view = screen.getByRole('group', { name: 'MyNumberKeyboard' });
    expect(
      within(view)
        .getAllByRole('button')
        .map((key) => key.getAttribute('aria-label')),
    ).toEqual(['1', '2', '3', '退格', '4', '5', '6', text('clear'), '7', '8', '9', text('records'), '.', '0', '-', '收起键盘']);
  });

  it('hides with its hide key and takes the focus from the field', () => {
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />);
    const input = focusField('米(m)');
    expect(input.inputMode).toBe('none');
    press('MyNumberKeyboard', '收起键盘');
    expect(screen.queryByRole('group', { name: 'MyNumberKeyboard' })).toBeNull();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('CalculationKeyboard', () => {
  it('inserts the operators as shown, the minus as U+2013', () => {
    renderHost(<Field keyboard="CalculationKeyboard" label="质量" />);
    const input = focusField('质量');
    press('CalculationKeyboard', '1', '×', '2', '\u2013', '√', '4', '÷', '.', '5', '+', '0');
    expect(input.value).toBe('1×2\u2013√4÷.5+0');
  });

  it('moves to the next field, and hides after the last', () => {
    renderTwoFields('CalculationKeyboard', '质量', '速度');
    focusField('质量');
    press('CalculationKeyboard', text('next'));
    expect(document.activeElement).toBe(screen.getByLabelText('速度'));
    press('CalculationKeyboard', text('next'));
    expect(screen.queryByRole('group', { name: 'CalculationKeyboard' })).toBeNull();
  });

  it('picks a record in records mode, replacing the whole text, and goes back to the keys', () => {
    renderHost(<Field keyboard="CalculationKeyboard" label="质量" initial="123" />);
    const input = focusField('质量', [1, 2]);
    press('CalculationKeyboard', text('records'));
    fireEvent.click(screen.getByRole('button', { name: 'picked record' }));
    expect(input.value).toBe('9.81');
    expect(screen.getByRole('button', { name: 'picked record' })).toBeTruthy();
    press('CalculationKeyboard', text('back'));
    expect(screen.queryByRole('button', { name: 'picked record' })).toBeNull();
    press('CalculationKeyboard', '0');
    expect(input.value).toBe('9.810');
  });
});

describe('keyboard host', () => {
  /** A tap as a browser sends it: the press on `start`, the click on what holds both ends. */
  function tap(start: Element, clicked: Element = start) {
    fireEvent.pointerDown(start);
    fireEvent.click(clicked);
  }

  it('hides the keyboard on a tap outside any control, not on a tap on the field', () => {
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />);
    const input = focusField('米(m)');
    tap(input);
    expect(screen.getByRole('group', { name: 'MyNumberKeyboard' })).toBeTruthy();
    tap(screen.getByText('outside'));
    expect(screen.queryByRole('group', { name: 'MyNumberKeyboard' })).toBeNull();
    expect(document.activeElement).not.toBe(input);
  });

  it('keeps the keyboard open when the tap began on the field and ended on the keyboard', () => {
    const { container } = renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />);
    const input = focusField('米(m)');
    // The release lands on the keyboard that the press opened: the click goes to their common ancestor.
    tap(input, container);
    fireEvent.click(container);
    expect(screen.getByRole('group', { name: 'MyNumberKeyboard' })).toBeTruthy();
    expect(document.activeElement).toBe(input);
  });

  it('hides on Escape and leaves the focus on the field', () => {
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />);
    const input = focusField('米(m)');
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('group', { name: 'MyNumberKeyboard' })).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it('closes on the back key, registered above the page-back default', () => {
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />);
    focusField('米(m)');
    const register = vi.fn();
    act(() => void document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } })));
    expect(register).toHaveBeenCalledTimes(1);
    const [priority, handler] = register.mock.calls[0] as [number, () => void];
    expect(priority).toBeGreaterThan(0);
    act(() => handler());
    expect(screen.queryByRole('group', { name: 'MyNumberKeyboard' })).toBeNull();
  });

  it('starts a newly focused field in digits mode', () => {
    renderTwoFields('MyNumberKeyboard', '米(m)', '千米(km)');
    focusField('米(m)');
    press('MyNumberKeyboard', text('records'));
    focusField('千米(km)');
    expect(within(screen.getByRole('group', { name: 'MyNumberKeyboard' })).getByRole('button', { name: '1' })).toBeTruthy();
  });

  it('leaves an unregistered keyboard to the system', () => {
    renderHost(<Field keyboard="MyNumberKeyboard" label="米(m)" />, false);
    const input = focusField('米(m)');
    expect(input.inputMode).toBe('');
    expect(screen.queryByRole('group')).toBeNull();
  });
});
