import type { MessageKey } from '../../ui/l10n';

/** The five fixed rows of the mine tab, in order, each with its title in the app's table. */
export const mineRows = [
  { key: 'rate', title: 'mineRate' },
  { key: 'feedback', title: 'mineFeedback' },
  { key: 'privacy', title: 'minePrivacy' },
  { key: 'share', title: 'mineShare' },
  { key: 'about', title: 'mineAbout' },
] as const satisfies ReadonlyArray<{ key: string; title: MessageKey<'AppLocalizations'> }>;

export type MineRowKey = (typeof mineRows)[number]['key'];

/** The ten choices of the decimal-places sheet. */
export const decimalPlaceChoices = Array.from({ length: 10 }, (_, n) => n);
