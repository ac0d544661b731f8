export const builtInFormulaTypes = ['mechanics', 'electromagnetism', 'thermology', 'periodicMotion', 'optics', 'atomicPhysics'] as const;
export type BuiltInFormulaType = (typeof builtInFormulaTypes)[number];

export const builtInFormulaCategories = [
  'DYNAMICS',
  'FORCES',
  'STATICS',
  'CONSERVATION_LAWS',
  'WORK_AND_ENERGY',
  'MECHANICS_OF_FLUIDS',
  'ELECTROSTATICS',
  'DIRECT_CURRENT',
  'MAGNETISM',
  'ALTERNATING_CURRENT',
  'GAS_LAWS',
  'CHANGES_OF_STATE_AND_SHAPE',
  'THERMODYNAMICS',
  'SIMPLE_HARMONIC_MOTION',
  'PERIODIC_MOTION',
  'SOUND_WAVES',
  'GEOMETRIC_OPTICS',
  'QUANTUM_OF_LIGHT',
  'THEORY_OF_RELATIVITY',
  'ATOMIC_NUCLEUS',
] as const;
export type BuiltInFormulaCategory = (typeof builtInFormulaCategories)[number];

/** The member of `members` that `text` names; the built-in data is checked when it is read. */
export function memberOf<T extends string>(members: readonly T[], text: string, what: string): T {
  const member = members.find((m) => m === text);
  if (member === undefined) throw new TypeError(`The catalogue data names an unknown ${what}: ${text}`);
  return member;
}
