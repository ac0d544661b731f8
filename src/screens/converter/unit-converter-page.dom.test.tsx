import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../ui/feedback';
import { appLogger } from '../../base/logger';
import { findUnit, unitLabel } from '../../engine/units';
import { KeyboardHostRoot } from '../../ui/keyboard';
import { UnitConverterPage } from './unit-converter-page';
import { appLocalizationScope, messagesIn, textLookup } from '../../ui/l10n';

const calculatorDataText = textLookup('CalculatorDataLocalizations', messagesIn(appLocalizationScope, 'CalculatorDataLocalizations'));
const { incorrectInput } = messagesIn(appLocalizationScope, 'FormulaLocalizations');

vi.mock('../../ui/feedback', () => ({ showToast: vi.fn() }));
vi.mock('../../base/logger', () => ({ appLogger: { debug: vi.fn(), error: vi.fn() } }));

function renderPage(categoryKey: string) {
  render(
    <KeyboardHostRoot>
      <UnitConverterPage categoryKey={categoryKey} />
    </KeyboardHostRoot>,
  );
}

function field(unitId: string): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(unitLabel(findUnit(unitId), 'nameAndSymbol', calculatorDataText));
}

/** Focuses the unit's field and types with the keys of "MyNumberKeyboard". */
function type(unitId: string, keys: string) {
  const input = field(unitId);
  act(() => input.focus());
  const keyboard = screen.getByRole('group', { name: 'MyNumberKeyboard' });
  for (const key of keys === '退格' ? [keys] : keys) fireEvent.click(within(keyboard).getByRole('button', { name: key }));
}

function texts(...unitIds: string[]): string[] {
  return unitIds.map((id) => field(id).value);
}

beforeEach(() => vi.clearAllMocks());

describe('UnitConverterPage', () => {
  it('rewrites every other length row as the user types', () => {
    renderPage('lengthUnits');
    type('km', '1');
    expect(texts('km', 'm', 'cn_li', 'uk_mi', 'uk_mil')).toEqual(['1', '1000', '2', '0.6213711922', '39370078.7401574803']);
  });

  it("lists the Chinese units after the metric ones by the app's locale, whatever the browser's", () => {
    expect(navigator.language).not.toMatch(/^zh/);
    renderPage('lengthUnits');
    const fields = screen.getAllByRole('textbox');
    expect(fields.indexOf(field('cn_li'))).toBe(fields.indexOf(field('nm')) + 1);
    expect(fields.indexOf(field('uk_in'))).toBe(fields.indexOf(field('cn_li_2')) + 1);
  });

  it.each([
    ['-40', ['-40', '-40', '233.15', '-32']],
    ['100', ['100', '212', '373.15', '80']],
  ])('types %s °C with the minus key and converts the other temperatures', (keys, expected) => {
    renderPage('temperatureUnits');
    type('duC', keys);
    expect(texts('duC', 'duF', 'duK', 'duRe')).toEqual(expected);
  });

  it('shows "输入有误" once for a text that is not a number and changes no other row', () => {
    renderPage('lengthUnits');
    type('km', '1.2');
    const before = texts('m', 'cn_li', 'uk_mi');
    type('km', '.');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(incorrectInput);
    expect(appLogger.error).toHaveBeenCalledTimes(1);
    expect(texts('km', 'm', 'cn_li', 'uk_mi')).toEqual(['1.2.', ...before]);
  });

  it.each([
    ['deleting the last character', () => type('m', '退格')],
    ['a lone blank', () => fireEvent.change(field('m'), { target: { value: ' ' } })],
  ])('empties every other row after %s', (_case, edit) => {
    renderPage('lengthUnits');
    type('m', '5');
    edit();
    expect(texts('km', 'cn_li', 'uk_mi')).toEqual(['', '', '']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('takes "abc" from a paste as one bad change', () => {
    renderPage('lengthUnits');
    type('m', '5');
    fireEvent.change(field('m'), { target: { value: 'abc' } });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(texts('m', 'km')).toEqual(['abc', '0.005']);
  });
});
