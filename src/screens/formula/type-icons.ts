import type { BuiltInFormulaType } from '../../engine/catalogue';
import type { IconRole } from '../../ui/icons';

/** Each group's icon role; the role map holds the glyphs. */
export const typeIcons: Record<BuiltInFormulaType, IconRole> = {
  mechanics: 'mechanics',
  electromagnetism: 'electromagnetism',
  thermology: 'thermology',
  periodicMotion: 'periodicMotion',
  optics: 'optics',
  atomicPhysics: 'atomicPhysics',
};
