import { assetUrl } from '../../ui/paths';

/** The folder of the calculator's built-in sounds; keys name a sound by its path below it. */
const calculatorSoundFolder = 'packages/formula/assets/sound/calculator/';

/** The asset path of the sound `name` ("one", "dian", "w1", …), as the keys store it. */
export function calculatorSound(name: string): string {
  return `${calculatorSoundFolder}${name}.aac`;
}

/**
 * The file that is shipped for a sound asset. The assets keep their ".aac" names, but the
 * files are MP3: Debian's Chromium cannot play AAC, and MP3 plays in Chromium, Android and iOS.
 */
export function shippedSoundPath(asset: string): string {
  return asset.endsWith('.aac') ? `${asset.slice(0, -'.aac'.length)}.mp3` : asset;
}

const digitSoundNames = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'] as const;

/** The sound of the digit character `digit` ("0" … "9"). */
export function digitSound(digit: string): string | undefined {
  const name = digitSoundNames[Number(digit)];
  return /^[0-9]$/.test(digit) && name ? calculatorSound(name) : undefined;
}

export const clickSound = calculatorSound('w1');

/** The address the player is given for a sound asset. */
export function soundSource(asset: string): string {
  return assetUrl(shippedSoundPath(asset));
}
