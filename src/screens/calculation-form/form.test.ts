import { describe, expect, it, vi } from 'vitest';
import {
  CalculateItemUnit,
  CalculationDefinition,
  ConditionItem,
  DaysInputItem,
  InputItem,
  OutputItem,
  SelectInputItem,
  type ConditionType,
} from '../../engine/calculation';
import { findUnit } from '../../engine/units';
import { CalculateHistory, CalculateHistoryRepository, type CalculateHistoryItem } from '../../store';
import { testDatabase } from '../../store/test-database';
import { conditionTip } from './condition-tip';
import { FormulaCalculatorFormState, type FormServices } from './form-controller';
import { showComputedValue, storeValidatedInput } from './input-rules';
import {
  buildCalculationSessions,
  DateRangeInputController,
  NumberInputController,
  PlainNumberInputController,
  SelectInputController,
  type CalculationSession,
} from './item-controllers';
import { readIsoDate, savedInputText } from './saved-inputs';
import { runSessionScript } from './run-session';
import { lookupMessages } from '../../ui/l10n';

const zhTexts = lookupMessages('AppLocalizations', { languageCode: 'zh' });

const unit = (unitId: string, alwaysShow = false) => new CalculateItemUnit({ unitId, alwaysShow, showType: 'symbol' });

/** s = v × t, with an angle, a choice and a day count beside it; a second session halves s. */
function fixture(): CalculationDefinition[] {
  return [
    new CalculationDefinition({
      id: 'distance',
      name: '路程',
      inputs: [
        new InputItem({ name: 'v', alias: '速度', calculateItemUnit: unit('m/s') }),
        new InputItem({ name: 't', calculateItemUnit: unit('second') }),
        new InputItem({ name: 'α', calculateItemUnit: unit('du_angle') }),
        new SelectInputItem({
          name: 'k',
          selects: new Map([
            ['一倍', '1'],
            ['两倍', '2'],
            ['无', 'x'],
          ]),
        }),
        new DaysInputItem({ name: 'd', includeEndDay: false }),
      ],
      outputs: [new OutputItem({ name: 's', fx: '_result=v×t×k', calculateItemUnit: unit('m') })],
    }),
    new CalculationDefinition({
      id: 'half',
      name: '一半',
      inputs: [new InputItem({ name: 'x', defaultValue: '4' })],
      outputs: [new OutputItem({ name: 'y', fx: '_result=x÷2' })],
    }),
  ];
}

interface Harness {
  form: FormulaCalculatorFormState;
  sessions: CalculationSession[];
  repository: CalculateHistoryRepository;
  toasts: string[];
  errors: unknown[][];
}

async function harness(
  options: {
    saveHistory?: boolean;
    definitions?: CalculationDefinition[];
    calculate?: FormServices['calculate'];
    repository?: CalculateHistoryRepository;
  } = {},
): Promise<Harness> {
  const repository = options.repository ?? new CalculateHistoryRepository((await testDatabase()).db);
  const sessions = buildCalculationSessions({ calculations: options.definitions ?? fixture() });
  const toasts: string[] = [];
  const errors: unknown[][] = [];
  const runner = (session: CalculationSession, useUnit: boolean) =>
    runSessionScript(session, useUnit, {
      texts: zhTexts,
      showToast: (text) => toasts.push(text),
      logError: (...parts) => errors.push(parts),
    });
  const form = new FormulaCalculatorFormState('FIXTURE', sessions, options.saveHistory ?? true, {
    repository,
    calculate: options.calculate ?? runner,
    decimalPlaces: () => 8,
    keyboard: { isOpen: () => false, hide: () => undefined, showLast: () => false },
    showToast: (text) => toasts.push(text),
    logError: (...parts) => errors.push(parts),
  });
  return { form, sessions, repository, toasts, errors };
}

const inputsOf = (session: CalculationSession | undefined) => {
  const [v, t, angle, k, days] = session?.inputs ?? [];
  return {
    v: v as PlainNumberInputController,
    t: t as PlainNumberInputController,
    angle: angle as NumberInputController,
    k: k as SelectInputController,
    days: days as DateRangeInputController,
  };
};

describe('building sessions', () => {
  it('makes one controller of the right kind per input, with the units of the definition', async () => {
    const { sessions } = await harness();
    const { v, angle, k, days } = inputsOf(sessions[0]);
    expect([v, angle, k, days].map((c) => c.constructor.name)).toEqual([
      'PlainNumberInputController',
      'NumberInputController',
      'SelectInputController',
      'DateRangeInputController',
    ]);
    expect(v.chosenUnit?.id).toBe('m/s');
    expect(k.selected).toBe('一倍');
    expect(sessions[0]?.script).toBe('s=v×t×k');
    expect(sessions[1]?.inputs[0]).toMatchObject({ text: '4' });
  });

  it.each([
    ['units that are not always shown', [unit('m')], true],
    ['only units always shown', [unit('m', true)], false],
    ['no units', [undefined], false],
  ])('the unit switch with %s: %s', async (_, units, shown) => {
    const definitions = [
      new CalculationDefinition({ id: 'c', inputs: units.map((u) => new InputItem({ name: 'a', calculateItemUnit: u })), outputs: [] }),
    ];
    const { form } = await harness({ definitions });
    expect([form.unitSwitchShown, form.useUnit]).toEqual([shown, shown]);
  });
});

describe('typed values', () => {
  it.each<[string, number | null, boolean]>([
    ['2×3+1', 7, true],
    ['1÷3', 1 / 3, false],
    ['', null, false],
    ['√4', 2, true],
  ])('%s reads as %s', (text, value, integral) => {
    const input = new PlainNumberInputController(new InputItem({ name: 'a' }));
    input.text = text;
    expect(storeValidatedInput(input, false)).toBe(true);
    expect(input.value).toBe(value);
    if (value !== null) expect(Number.isInteger(input.value)).toBe(integral);
  });

  it('keeps the old value and reports an unreadable text', () => {
    const input = new PlainNumberInputController(new InputItem({ name: 'a' }));
    input.text = '5';
    storeValidatedInput(input, false);
    input.text = '5×';
    expect(storeValidatedInput(input, false)).toBe(false);
    expect([input.value, input.error]).toEqual([5, '输入数据有误']);
  });

  it.each<[[string, string, string], number | null]>([
    [['30', '30', ''], 30.5],
    [['', '', ''], null],
    [['1', '', '36'], 1.01],
  ])('degrees, minutes and seconds %j give %s', (texts, value) => {
    const angle = new NumberInputController(new InputItem({ name: 'α', calculateItemUnit: unit('du_angle') }));
    angle.chosenUnit = findUnit('dfm');
    [angle.text, angle.minuteText, angle.secondText] = texts;
    expect(storeValidatedInput(angle, true)).toBe(true);
    expect(angle.value).toBe(value);
  });

  it.each<[number, string, [string, string, string]]>([
    [29.99999999, 'dfm', ['30', '', '']],
    [30.5, 'dfm', ['30', '30', '']],
    [0.0001, 'dfm', ['', '', '0.36']],
    [0, 'dfm', ['', '', '0']],
    [1 / 3, 'du_angle', ['0.33333333', '', '']],
  ])('a computed %s in %s shows as %j', (value, unitId, texts) => {
    const angle = new NumberInputController(new InputItem({ name: 'α', calculateItemUnit: unit('du_angle') }));
    angle.chosenUnit = findUnit(unitId);
    angle.value = value;
    showComputedValue(angle, 8);
    expect([angle.text, angle.minuteText, angle.secondText]).toEqual(texts);
  });

  it.each<[string, string, boolean, number | null]>([
    ['2024-03-01', '2024-03-01', false, 0],
    ['2024-03-01', '2024-03-01', true, 1],
    ['2024-03-30', '2024-04-02', false, 3],
  ])('days from %s to %s (end day %s): %s', (start, end, includeEndDay, days) => {
    const range = new DateRangeInputController(new DaysInputItem({ name: 'd', includeEndDay }));
    range.setDates(readIsoDate(start), readIsoDate(end));
    expect(range.value).toBe(days);
  });

  it.each<[string | undefined, string | undefined, string | undefined, string | undefined]>([
    [undefined, '2024-03-01', '请选择开始日期', undefined],
    ['2024-03-01', undefined, undefined, '请选择结束日期'],
    ['2024-03-02', '2024-03-01', undefined, '结束日期不能早于开始日期'],
    ['2024-03-01', '2024-03-01', undefined, undefined],
  ])('a date range %s to %s: errors %s / %s', (start, end, startError, endError) => {
    const range = new DateRangeInputController(new DaysInputItem({ name: 'd' }));
    range.setDates(start ? readIsoDate(start) : undefined, end ? readIsoDate(end) : undefined);
    expect(storeValidatedInput(range, false)).toBe(startError === undefined && endError === undefined);
    expect([range.startError, range.endError]).toEqual([startError, endError]);
  });
});

describe('calculating', () => {
  async function filled(options: Parameters<typeof harness>[0] = {}) {
    const h = await harness(options);
    const { v, t, days } = inputsOf(h.sessions[0]);
    h.form.setText(v, '3');
    h.form.setText(t, '2');
    days.setDates(readIsoDate('2024-01-01'), readIsoDate('2024-01-02'));
    return h;
  }

  it('fills the results, in the chosen input units', async () => {
    const { form, sessions } = await filled();
    const { v } = inputsOf(sessions[0]);
    form.setInputUnit(v, findUnit('km/h'));
    await form.calculate();
    expect(sessions[0]?.outputs[0]?.value).toBeCloseTo((3 / 3.6) * 2, 12);
  });

  it('stops at a row error and at a missing date, without calling the script', async () => {
    const calculate = vi.fn(async () => undefined);
    const { form, sessions } = await filled({ calculate });
    const { v, days } = inputsOf(sessions[0]);
    form.setText(v, '3+');
    await form.calculate();
    form.setText(v, '3');
    days.setDates(readIsoDate('2024-01-01'), undefined);
    await form.calculate();
    expect(calculate).not.toHaveBeenCalled();
    expect(days.endError).toBe('请选择结束日期');
  });

  it('shows the script message as a toast and no results', async () => {
    const { form, sessions, toasts } = await filled({ calculate: async () => '计算失败: 除数为零' });
    await form.calculate();
    expect(toasts).toEqual(['计算失败: 除数为零']);
    expect(sessions[0]?.outputs[0]?.value).toBeNull();
  });

  it.each([
    ['an empty value the script needs', 'b=a÷x', '请输入数据'],
    ["the script's error statement, in its own words", "b=error('除数为零')", '计算失败: 除数为零'],
    ['a script that fails otherwise', 'b=q', '计算失败，未知异常'],
    ['a result that is not a number', 'b=(a-1)÷(a-1)', '输入数值有误，某些数值无法计算'],
  ])('says the words for %s', async (_, content, shown) => {
    const inputs = [new InputItem({ name: 'a', defaultValue: '1' }), new InputItem({ name: 'x' })];
    const { form, toasts } = await harness({
      definitions: [new CalculationDefinition({ id: 'c', content, inputs, outputs: [new OutputItem({ name: 'b' })] })],
    });
    await form.calculate();
    expect(toasts).toEqual([shown]);
  });

  it('ignores a second tap while the first calculation runs', async () => {
    let finish: (() => void) | undefined;
    const calculate = vi.fn(async (session: CalculationSession) => {
      await new Promise<void>((resolve) => (finish = resolve));
      const [output] = session.outputs;
      if (output) output.value = 42;
      return undefined;
    });
    const { form, sessions } = await filled({ calculate });
    const first = form.calculate();
    await vi.waitFor(() => expect(finish).toBeDefined());
    await form.calculate();
    finish?.();
    await first;
    expect(calculate).toHaveBeenCalledTimes(1);
    expect(sessions[0]?.outputs[0]?.value).toBe(42);
    expect(form.snapshot().calculating).toBe(false);
  });

  it('shows a value the script found for an empty input', async () => {
    const definitions = [
      new CalculationDefinition({
        id: 'c',
        content: 'x=a÷3\nb=x',
        inputs: [new InputItem({ name: 'a', defaultValue: '1' }), new InputItem({ name: 'x' })],
        outputs: [new OutputItem({ name: 'b' })],
      }),
    ];
    const { form, sessions } = await harness({ definitions });
    await form.calculate();
    expect(sessions[0]?.inputs[1]).toMatchObject({ text: '0.33333333' });
  });

  it.each([
    ['a change of an input', (form: FormulaCalculatorFormState, s: CalculationSession) => form.setText(inputsOf(s).t, '5')],
    ['the unit switch', (form: FormulaCalculatorFormState) => form.setUseUnit(false)],
    ['the reset button', (form: FormulaCalculatorFormState) => form.restoreInputs()],
  ])('%s clears the results', async (_, change) => {
    const { form, sessions } = await filled();
    await form.calculate();
    expect(sessions[0]?.outputs[0]?.value).not.toBeNull();
    change(form, sessions[0] as CalculationSession);
    expect(sessions[0]?.outputs[0]?.value).toBeNull();
  });
});

describe('moving between inputs', () => {
  it('goes to the next numeric input, wrapping round and skipping the others', async () => {
    const { form, sessions } = await harness();
    const focused: string[] = [];
    for (const input of sessions[0]?.inputs ?? [])
      if (input instanceof PlainNumberInputController) input.focus = () => focused.push(input.item.name);
    const { v, angle } = inputsOf(sessions[0]);
    form.moveToNextInput(v);
    form.moveToNextInput(angle);
    expect(focused).toEqual(['t', 'v']);
  });

  it('stays put with a single input', async () => {
    const { form, sessions } = await harness();
    form.selectSession(1);
    const only = sessions[1]?.inputs[0] as PlainNumberInputController;
    only.focus = vi.fn();
    form.moveToNextInput(only);
    expect(only.focus).not.toHaveBeenCalled();
  });
});

describe('saved inputs', () => {
  it.each<[string, (s: CalculationSession) => void, string]>([
    ['a typed number as typed', (s) => (inputsOf(s).v.text = '1+2'), '1+2'],
    ['an angle in degrees', (s) => (inputsOf(s).angle.text = '12.5'), '12.5'],
    [
      'an angle in degrees and minutes',
      (s) => Object.assign(inputsOf(s).angle, { chosenUnit: findUnit('dfm'), text: '30', minuteText: '15' }),
      '30,15,',
    ],
    ['the label of a choice', (s) => inputsOf(s).k.select('两倍'), '两倍'],
    [
      'a date range',
      (s) => inputsOf(s).days.setDates(new Date(2024, 0, 5), new Date(2024, 0, 6, 13, 4, 5, 6)),
      '2024-01-05T00:00:00.000to2024-01-06T13:04:05.006',
    ],
    ['a date range without start', (s) => inputsOf(s).days.setDates(undefined, new Date(2024, 0, 5)), 'nullto2024-01-05T00:00:00.000'],
  ])('saves %s and reads it back', async (_, fill, text) => {
    const first = await harness();
    const session = first.sessions[0] as CalculationSession;
    fill(session);
    const changed = session.inputs.find((input) => savedInputText(input) === text);
    expect(changed, text).toBeDefined();
    await first.form.close();

    const second = await harness({ repository: first.repository });
    await second.form.applySavedInputs();
    const restored = second.sessions[0]?.inputs[session.inputs.indexOf(changed as never)];
    expect(restored && savedInputText(restored)).toBe(text);
    expect(restored?.chosenUnit?.id).toBe(changed?.chosenUnit?.id);
  });

  it('puts 30,15, back into three angle fields and 12.5 whole into the degree field', async () => {
    const { form, sessions, repository } = await harness();
    await repository.save(history([{ id: 'distance', items: [{ param: 'α', value: '30,15,', selectUnitId: 'dfm' }] }]));
    await form.applySavedInputs();
    expect(inputsOf(sessions[0]).angle).toMatchObject({ text: '30', minuteText: '15', secondText: '' });
    await repository.save(
      history([
        {
          id: 'distance',
          items: [
            { param: 'α', value: '12.5' },
            { param: 'v', value: '1,2,3' },
          ],
        },
      ]),
    );
    const again = await harness({ repository });
    await again.form.applySavedInputs();
    expect(inputsOf(again.sessions[0]).angle).toMatchObject({ text: '12.5', minuteText: '', secondText: '' });
    expect(inputsOf(again.sessions[0]).v.text).toBe('1');
  });

  it('skips what no longer fits, piece by piece', async () => {
    const { form, sessions, repository } = await harness();
    await repository.save(
      history(
        [
          { id: 'gone', items: [{ param: 'v', value: '9' }] },
          {
            id: 'distance',
            items: [
              { param: 'removed', value: '1' },
              { param: 'v', value: '5', selectUnitId: 'km' },
              { param: 't', value: '6', selectUnitId: 'custom_s' },
              { param: 'α', value: '7', selectUnitId: 'rad' },
              { param: 'k', value: '三倍' },
              { param: 'd', value: 'yesterdaytotomorrow' },
              { param: 's', selectUnitId: 'km' },
            ],
          },
        ],
        'half',
      ),
    );
    await form.applySavedInputs();
    const { v, t, angle, k, days } = inputsOf(sessions[0]);
    expect([v.text, v.chosenUnit?.id]).toEqual(['5', 'm/s']);
    expect([t.text, t.chosenUnit?.id]).toEqual(['6', 'second']);
    expect([angle.text, angle.chosenUnit?.id]).toEqual(['7', 'rad']);
    expect(k.selected).toBe('一倍');
    expect([days.start, days.end]).toEqual([undefined, undefined]);
    expect(sessions[0]?.outputs[0]?.chosenUnit?.id).toBe('km');
    expect(form.snapshot().currentIndex).toBe(1);
  });

  it('with saveHistory off writes the switch and no values, and restores only the switch', async () => {
    const { form, sessions, repository } = await harness({ saveHistory: false });
    inputsOf(sessions[0]).v.text = '3';
    form.selectSession(1);
    form.setUseUnit(false);
    await form.close();
    const row = await repository.find('FIXTURE');
    expect([row?.useUnit, row?.currentItemId, row?.calculateItems]).toEqual([false, 'half', []]);

    await repository.save(history([{ id: 'distance', items: [{ param: 'v', value: '3' }] }], 'half', false));
    const again = await harness({ saveHistory: false, repository });
    await again.form.applySavedInputs();
    expect([again.form.useUnit, again.form.snapshot().currentIndex, inputsOf(again.sessions[0]).v.text]).toEqual([false, 0, '']);
  });

  it('ignores a saved switch when the form shows none', async () => {
    const definitions = [new CalculationDefinition({ id: 'c', inputs: [new InputItem({ name: 'a' })], outputs: [] })];
    const { form, repository } = await harness({ definitions });
    await repository.save(history([], 'c', true));
    await form.applySavedInputs();
    expect(form.useUnit).toBe(false);
  });

  it('saves chosen units only while units are on', async () => {
    const { form, sessions, repository } = await harness();
    const { v } = inputsOf(sessions[0]);
    v.text = '1';
    v.chosenUnit = findUnit('km/h');
    form.setUseUnit(false);
    await form.saveInputs();
    const row = await repository.find('FIXTURE');
    expect(row?.calculateItems[0]?.items).toEqual([
      { param: 'v', value: '1' },
      { param: 'k', value: '一倍' },
      { param: 'd', value: 'nulltonull' },
    ]);
  });

  it('releases the fields and logs when the save on close fails', async () => {
    const failing = new CalculateHistoryRepository((await testDatabase()).db);
    failing.save = () => Promise.reject(new Error('disk full'));
    const { form, sessions, errors } = await harness({ repository: failing });
    const { v } = inputsOf(sessions[0]);
    v.focus = () => undefined;
    await expect(form.close()).resolves.toBeUndefined();
    expect(v.focus).toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

function history(items: CalculateHistoryItem[], currentItemId = 'distance', useUnit = true): CalculateHistory {
  return new CalculateHistory({ objId: 'FIXTURE', useUnit, currentItemId, calculateItems: items });
}

describe('condition tips', () => {
  const item = (type: ConditionType, condition1: string, condition2?: string, value: string = type) =>
    new ConditionItem({ type, condition1, condition2, value });

  it.each<[string, ConditionItem[], number, string | undefined]>([
    ['the first match wins', [item('greater', '100', undefined, 'high'), item('between', '20', '10', 'ok')], 12, 'ok'],
    ['greaterEqual at the bound', [item('greaterEqual', '12')], 12, 'greaterEqual'],
    ['less', [item('less', '12')], 12, undefined],
    ['lessEqual', [item('lessEqual', ' 12 ')], 12, 'lessEqual'],
    ['between is closed', [item('between', '10', '12')], 12, 'between'],
    ['notBetween', [item('notBetween', '1', '2')], 12, 'notBetween'],
    ['notBetween without a second bound', [item('notBetween', '1')], 12, undefined],
    ['equal', [item('equal', '12.0')], 12, 'equal'],
    ['notEqual', [item('notEqual', '12')], 12, undefined],
    [
      'a first bound that is not a number is skipped',
      [item('greater', 'abc', undefined, 'skip'), item('greater', '1', undefined, 'next')],
      12,
      'next',
    ],
  ])('%s', (_, items, value, text) => {
    expect(conditionTip(items, value)?.text).toBe(text);
  });

  it('has none without a value', () => {
    expect(conditionTip([item('greater', '1')], null)).toBeUndefined();
  });
});
