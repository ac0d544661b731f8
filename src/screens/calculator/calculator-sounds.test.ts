import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { calculatorSound, shippedSoundPath } from './calculator-sounds';
import { CalculatorKeys } from './calculator-keys';

const soundNames = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'dian',
  'fu',
  'shi',
  'bai',
  'qian',
  'wan',
  'yi',
  'jia',
  'jian',
  'chengyi',
  'chuyi',
  'baifenhao',
  'dengyu',
  'ac',
  'del',
  'w1',
];
const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

it('ships a playable file for each of the 26 sounds', () => {
  const missing = soundNames.map((name) => shippedSoundPath(calculatorSound(name))).filter((path) => !existsSync(publicFolder + path));
  expect(missing).toEqual([]);
  expect(shippedSoundPath(calculatorSound('one'))).toBe('packages/formula/assets/sound/calculator/one.mp3');
});

it('gives every key one of those sounds', () => {
  const known = new Set(soundNames.map(calculatorSound));
  const unknown = Object.values(CalculatorKeys).filter((key) => !known.has(key.soundAsset));
  expect(unknown).toEqual([]);
});
