import { randomId } from '../../base/random-id';
import { formatNumber, formatResultValue } from '../../engine/format';
import { Record } from '../../engine/model';
import { showRecordEditDialog } from '../records';
import { useKeyboardHost } from '../../ui/keyboard';
import { useMessages } from '../../ui/l10n';
import { colorFromArgb, conditionTip, resultColor } from './condition-tip';
import type { FormulaCalculatorFormState } from './form-controller';
import { FormRow, useUnitLabel } from './input-rows';
import { itemLabel } from './input-rules';
import type { OutputController } from './item-controllers';
import { UnitSuffix } from './unit-suffix';

/** The value an output shows: in the chosen unit while units are offered, else in its own. */
function shownValue(output: OutputController, unitEditable: boolean): number | undefined {
  return unitEditable ? output.valueInChosenUnit() : (output.value ?? undefined);
}

/** A result: its value formatted in its unit, the tip its conditions give, and a save button for a finite value. */
export function ResultRow({
  output,
  form,
  unitEditable,
  decimalPlaces,
}: {
  output: OutputController;
  form: FormulaCalculatorFormState;
  unitEditable: boolean;
  decimalPlaces: number;
}) {
  const keyboard = useKeyboardHost();
  const { save: saveText } = useMessages('FormulaLocalizations');
  const label = itemLabel(output.item, useMessages('CalculatorDataLocalizations'));
  const unitLabel = useUnitLabel(label);
  const shown = shownValue(output, unitEditable);
  // ±∞ and NaN format as texts ("∞", "Error") that are no value to reuse.
  const savable = shown !== undefined && Number.isFinite(shown);
  const tip = conditionTip(output.item.conditionItems, output.value);
  const tipText = tip?.text ?? '';
  const tipInPlace = tipText !== '' && !tip?.showResult;
  const valueColor = tip && tipText === '' && tip.hasColor ? tip.color : resultColor;
  const unit = output.chosenUnit;

  const save = () => {
    if (shown === undefined) return;
    const record = new Record({ objectId: randomId(), time: new Date(), title: label, value: formatNumber(shown, decimalPlaces) });
    void showRecordEditDialog(record, true);
  };

  const tipView = tip && tipText !== '' && (
    <span className="result-tip" style={{ color: colorFromArgb(tip.color), fontWeight: tip.bold ? 700 : undefined }}>
      {tipText}
    </span>
  );

  return (
    <div className={savable ? 'result-row result-row-savable' : 'result-row'} data-output={output.item.name}>
      {savable && (
        <button type="button" className="result-save" onClick={save}>
          {saveText}
        </button>
      )}
      <FormRow
        label={
          tip?.showResult && tipText !== '' ? (
            <span className="result-label-with-tip">
              <span className="result-label">{label}</span>
              {tipView}
            </span>
          ) : (
            label
          )
        }
        unit={
          tipInPlace ? (
            <span className="unit-suffix-gap" />
          ) : (
            <UnitSuffix
              controller={output}
              editable={unitEditable}
              label={unitLabel}
              onChanged={(u) => form.setResultUnit(output, u)}
              onDismiss={keyboard.hide}
            />
          )
        }
      >
        {tipInPlace ? (
          tipView
        ) : (
          <output className="result-value" aria-label={label} style={{ color: colorFromArgb(valueColor) }}>
            {shown === undefined ? '' : formatResultValue(shown, unitEditable ? unit : output.itemUnit, decimalPlaces)}
          </output>
        )}
      </FormRow>
    </div>
  );
}
