import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLogger } from '../../base/logger';
import { useCustomKeyboard, useKeyboardHost, keyboardNextEvent } from '../../ui/keyboard';
import { useMessages } from '../../ui/l10n';
import { formatDay, pickDate } from './date-picker';
import type { FormulaCalculatorFormState } from './form-controller';
import { dateRangeLabels, itemLabel, storeTypedNumber } from './input-rules';
import {
  DateInputController,
  DateRangeInputController,
  isDegreeMinuteSecond,
  NumberInputController,
  PlainNumberInputController,
  SelectInputController,
  type InputController,
} from './item-controllers';
import { PopupListButton, UnitSuffix } from './unit-suffix';

/** The label of a row's unit list: the row's label and the unit word. */
export function useUnitLabel(label: string): string {
  return `${label} ${useMessages('FormulaLocalizations').unit}`;
}

/** The common form row: label, editor to the right, unit part, and the error under it. */
export function FormRow({
  label,
  children,
  unit,
  error,
  labelWidth = 120,
  className,
}: {
  label: ReactNode;
  children: ReactNode;
  unit?: ReactNode;
  error?: string;
  labelWidth?: number;
  className?: string;
}) {
  return (
    <div className={`form-row ${className ?? ''}`}>
      <div className="form-row-line">
        <div className="form-row-label" style={{ maxWidth: labelWidth }}>
          {label}
        </div>
        <div className="form-row-editor">{children}</div>
        {unit}
      </div>
      {error && <div className="form-row-error">{error}</div>}
    </div>
  );
}

/** A text field typed with the calculation keyboard; its next key goes to the form. */
function KeyboardField({
  value,
  placeholder,
  label,
  onText,
  onNext,
  register,
  className,
}: {
  value: string;
  placeholder?: string;
  label: string;
  onText: (text: string) => void;
  onNext?: () => void;
  register?: (focus: (() => void) | undefined) => void;
  className?: string;
}) {
  const keyboard = useCustomKeyboard('CalculationKeyboard');
  const field = useRef<HTMLInputElement>(null);
  const next = useRef(onNext);
  next.current = onNext;

  useEffect(() => {
    const element = field.current;
    if (!element) return;
    const onKeyboardNext = (event: Event) => {
      if (!next.current) return;
      event.preventDefault();
      next.current();
    };
    element.addEventListener(keyboardNextEvent, onKeyboardNext);
    register?.(() => element.focus());
    return () => {
      element.removeEventListener(keyboardNextEvent, onKeyboardNext);
      register?.(undefined);
    };
  }, [register]);

  return (
    <input
      ref={field}
      {...keyboard}
      className={`form-field ${className ?? ''}`}
      type="text"
      autoComplete="off"
      spellCheck={false}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onText(event.target.value)}
      onPointerDown={(event) => {
        // A tap on a field without the focus puts the cursor at the end of its text.
        if (document.activeElement === event.currentTarget) return;
        const input = event.currentTarget;
        requestAnimationFrame(() => input.setSelectionRange(input.value.length, input.value.length));
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && next.current) {
          event.preventDefault();
          next.current();
        }
      }}
    />
  );
}

interface RowProps<C> {
  input: C;
  form: FormulaCalculatorFormState;
  showUnit: boolean;
}

function useFocusRegistration(input: PlainNumberInputController) {
  const [register] = useState(() => (focus: (() => void) | undefined) => {
    input.focus = focus;
  });
  return register;
}

function NumberInputRow({ input, form, showUnit }: RowProps<PlainNumberInputController>) {
  const keyboard = useKeyboardHost();
  const register = useFocusRegistration(input);
  const formula = useMessages('FormulaLocalizations');
  const label = itemLabel(input.item, useMessages('CalculatorDataLocalizations'));
  const unitLabel = useUnitLabel(label);
  return (
    <FormRow
      label={label}
      error={input.error}
      unit={
        <UnitSuffix
          controller={input}
          editable={showUnit}
          label={unitLabel}
          onChanged={(unit) => form.setInputUnit(input, unit)}
          onDismiss={keyboard.hide}
        />
      }
    >
      <KeyboardField
        value={input.text}
        label={label}
        placeholder={input.item.hindText || formula.enterValue(label)}
        register={register}
        onNext={() => form.moveToNextInput(input)}
        onText={(text) => {
          if (input.error !== undefined) input.error = storeTypedNumber(text, input);
          form.setText(input, text);
        }}
      />
    </FormRow>
  );
}

function UnitInputRow({ input, form }: RowProps<NumberInputController>) {
  const keyboard = useKeyboardHost();
  const register = useFocusRegistration(input);
  const formula = useMessages('FormulaLocalizations');
  const label = itemLabel(input.item, useMessages('CalculatorDataLocalizations'));
  const unitLabel = useUnitLabel(label);
  const dms = isDegreeMinuteSecond(input.chosenUnit);
  const edit = (apply: () => void) => {
    apply();
    input.error = undefined;
    form.inputChanged();
  };
  const anyText = input.text !== '' || input.minuteText !== '' || input.secondText !== '';
  const unit = (
    <UnitSuffix controller={input} editable label={unitLabel} onChanged={(u) => form.setInputUnit(input, u)} onDismiss={keyboard.hide} />
  );
  if (!dms) {
    return (
      <FormRow label={label} error={anyText ? input.error : undefined} unit={unit}>
        <KeyboardField
          value={input.text}
          label={label}
          placeholder={formula.enterValue(label)}
          register={register}
          onNext={() => form.moveToNextInput(input)}
          onText={(text) => edit(() => (input.text = text))}
        />
      </FormRow>
    );
  }
  const part = (
    suffix: string,
    value: string,
    onText: (text: string) => void,
    extra: { register?: typeof register; onNext?: () => void; className: string },
  ) => (
    <span className={`dms-part ${extra.className}`}>
      <KeyboardField
        value={value}
        label={`${label} ${suffix}`}
        onText={onText}
        register={extra.register}
        onNext={extra.onNext}
        className="dms-field"
      />
      <span className="dms-sign">{suffix}</span>
    </span>
  );
  return (
    <FormRow label={label} labelWidth={90} error={anyText ? input.error : undefined} unit={unit} className="dms-row">
      <span className="dms-fields">
        {part('°', input.text, (text) => edit(() => (input.text = text)), { register, className: 'dms-degrees' })}
        {part('′', input.minuteText, (text) => edit(() => (input.minuteText = text)), { className: 'dms-minutes' })}
        {part('″', input.secondText, (text) => edit(() => (input.secondText = text)), {
          onNext: () => form.moveToNextInput(input),
          className: 'dms-seconds',
        })}
      </span>
    </FormRow>
  );
}

function SelectInputRow({ input, form }: RowProps<SelectInputController>) {
  const keyboard = useKeyboardHost();
  const label = itemLabel(input.item, useMessages('CalculatorDataLocalizations'));
  const labels = [...input.item.selects.keys()];
  return (
    <FormRow label={label}>
      <PopupListButton
        className="select-list"
        shown={input.selected ?? ''}
        label={label}
        options={labels}
        selected={input.selected === undefined ? -1 : labels.indexOf(input.selected)}
        onDismiss={keyboard.hide}
        onChoose={(index) => {
          input.select(labels[index]);
          form.inputChanged();
        }}
      />
    </FormRow>
  );
}

/** A label and the tappable date, with the wheel picker it opens. */
function DateCell({
  label,
  date,
  error,
  minYear,
  onDate,
}: {
  label: string;
  date: Date | undefined;
  error?: string;
  minYear: number;
  onDate: (date: Date) => void;
}) {
  const keyboard = useKeyboardHost();
  const { selectDate } = useMessages('FormulaLocalizations');
  const open = () => {
    keyboard.hide();
    pickDate({ title: label, date, minYear }).then(
      (chosen) => chosen && onDate(chosen),
      (error: unknown) => appLogger.error(error),
    );
  };
  return (
    <FormRow label={label} error={error}>
      <button type="button" className="date-cell" aria-label={label} onClick={open}>
        <span className={date ? 'date-cell-text' : 'date-cell-text date-cell-placeholder'}>{date ? formatDay(date) : selectDate}</span>
        <span className="date-cell-arrow" aria-hidden="true" />
      </button>
    </FormRow>
  );
}

function DateInputRow({ input, form }: RowProps<DateInputController>) {
  const label = itemLabel(input.item, useMessages('CalculatorDataLocalizations'));
  return (
    <DateCell
      label={label}
      date={input.date}
      error={input.error}
      minYear={1970}
      onDate={(date) => {
        input.setDate(date);
        input.error = undefined;
        form.changed();
      }}
    />
  );
}

function DateRangeInputRow({ input, form }: RowProps<DateRangeInputController>) {
  const { startLabel, endLabel } = dateRangeLabels(input.item, useMessages('CalculatorDataLocalizations'));
  return (
    <div className="date-range-row">
      <DateCell
        label={startLabel}
        date={input.start}
        error={input.startError}
        minYear={1000}
        onDate={(date) => (input.setDates(date, input.end), form.changed())}
      />
      <div className="date-range-divider" />
      <DateCell
        label={endLabel}
        date={input.end}
        error={input.endError}
        minYear={1000}
        onDate={(date) => (input.setDates(input.start, date), form.changed())}
      />
    </div>
  );
}

/** The row view of one input, chosen by its kind. */
export function InputRow({ input, form, showUnit }: RowProps<InputController>) {
  if (input instanceof NumberInputController && showUnit) return <UnitInputRow input={input} form={form} showUnit />;
  if (input instanceof PlainNumberInputController) return <NumberInputRow input={input} form={form} showUnit={showUnit} />;
  if (input instanceof SelectInputController) return <SelectInputRow input={input} form={form} showUnit={showUnit} />;
  if (input instanceof DateRangeInputController) return <DateRangeInputRow input={input} form={form} showUnit={showUnit} />;
  return <DateInputRow input={input} form={form} showUnit={showUnit} />;
}
