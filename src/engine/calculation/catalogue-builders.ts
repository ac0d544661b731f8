import { InputItem, OutputItem, CalculateItemUnit } from './items';

function symbolUnit(unitId: string | undefined): CalculateItemUnit | undefined {
  return unitId === undefined ? undefined : new CalculateItemUnit({ showType: 'symbol', alwaysShow: false, unitId });
}

/** The built-in catalogue's input: a typed number, its unit shown by symbol. */
export function catalogueInput(label: string, name: string, unitId?: string): InputItem {
  return new InputItem({ alias: label, name, calculateItemUnit: symbolUnit(unitId) });
}

/** The built-in catalogue's output: its own script line `fx`, unit shown by symbol. */
export function catalogueOutput(fx: string, name: string, unitId?: string, label?: string, hidden = false): OutputItem {
  return new OutputItem({ fx, name, alias: label, calculateItemUnit: symbolUnit(unitId), hind: hidden, index: -1 });
}
