/** The quantities, in their stored order; the JSON text of each is its name. */
export const unitTypes = [
  'custom',
  'length',
  'area',
  'volume',
  'angle',
  'time',
  'weight',
  'per',
  'voltage',
  'electric',
  'power',
  'pressure',
  'force',
  'resistance',
  'j',
  'speed',
  'density',
  'temperature',
  'frequency',
  'capacitance',
  'charge',
  'inductance',
  'conductance',
  'torque',
  'volumeFlow',
] as const;

export type UnitType = (typeof unitTypes)[number];

export function isUnitType(text: unknown): text is UnitType {
  return typeof text === 'string' && (unitTypes as readonly string[]).includes(text);
}
