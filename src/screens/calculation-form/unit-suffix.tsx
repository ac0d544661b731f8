import { useMemo } from 'react';
import { unitLabel, unitsOfType, type UnitDefinition, type UnitShowType } from '../../engine/units';
import { AppIcon } from '../../ui/icons';
import { textLookup, useMessages } from '../../ui/l10n';
import { isDegreeMinuteSecond, type ItemController } from './item-controllers';

/** Unit names by their message names, from the scope's table. */
function useUnitText(): (key: string) => string {
  const table = useMessages('CalculatorDataLocalizations');
  return useMemo(() => textLookup('CalculatorDataLocalizations', table), [table]);
}

/** The app's one locale; it orders the Chinese units after the metric ones. */
const unitLocale = 'zh';

/**
 * A list button: the shown text and the arrow, with the platform's own list over it, so the
 * phone's picker opens and the label can differ from the option texts.
 */
export function PopupListButton({
  shown,
  label,
  options,
  selected,
  onChoose,
  onDismiss,
  className,
}: {
  shown: string;
  label: string;
  options: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
  onDismiss: () => void;
  className?: string;
}) {
  return (
    <span className={`popup-list ${className ?? ''}`}>
      <span className="popup-list-text">{shown}</span>
      <AppIcon role="dropDown" className="popup-list-arrow" />
      <select
        className="popup-list-native"
        aria-label={label}
        value={selected}
        onFocus={onDismiss}
        onChange={(event) => {
          onDismiss();
          onChoose(Number(event.target.value));
        }}
      >
        {selected < 0 && <option value={-1} hidden />}
        {options.map((option, index) => (
          <option key={`${index}-${option}`} value={index}>
            {option}
          </option>
        ))}
      </select>
    </span>
  );
}

/** The unit list of the unit's quantity, in table order. */
function UnitPicker({
  unit,
  showType,
  label,
  onChanged,
  onDismiss,
}: {
  unit: UnitDefinition;
  showType: UnitShowType;
  label: string;
  onChanged: (unit: UnitDefinition) => void;
  onDismiss: () => void;
}) {
  const unitText = useUnitText();
  const units = useMemo(() => unitsOfType(unit.unitType, unitLocale), [unit.unitType]);
  const selected = units.findIndex((u) => u.equals(unit, unitText));
  return (
    <PopupListButton
      className="unit-picker"
      shown={isDegreeMinuteSecond(unit) ? '' : unitLabel(unit, showType, unitText)}
      label={label}
      options={units.map((u) => unitLabel(u, showType, unitText))}
      selected={selected}
      onDismiss={onDismiss}
      onChoose={(index) => {
        const chosen = units[index];
        if (chosen && !chosen.equals(unit, unitText)) onChanged(chosen);
      }}
    />
  );
}

/** The unit part at the end of a row: nothing, a fixed custom unit, or the unit list. */
export function UnitSuffix({
  controller,
  editable,
  label,
  onChanged,
  onDismiss,
}: {
  controller: ItemController;
  editable: boolean;
  label: string;
  onChanged: (unit: UnitDefinition) => void;
  onDismiss: () => void;
}) {
  const unitText = useUnitText();
  const unit = controller.chosenUnit;
  const setting = controller.item.calculateItemUnit;
  if (!unit || (!editable && setting?.alwaysShow !== true)) return <span className="unit-suffix unit-suffix-empty" />;
  if (unit.unitType === 'custom') return <span className="unit-suffix unit-suffix-fixed">{unitLabel(unit, 'name', unitText)}</span>;
  return (
    <span className="unit-suffix">
      <UnitPicker unit={unit} showType={setting?.showType ?? 'symbol'} label={label} onChanged={onChanged} onDismiss={onDismiss} />
    </span>
  );
}
