import type { AudioPlayer } from '../../platform/audio-player';
import { calculatorSound, digitSound, soundSource } from './calculator-sounds';

export interface Timer {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimer: Timer = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One sound of a spoken result: a symbol (digit or minus, with its own wait) or a word. */
type SpeechStep = { readonly symbol: string; readonly extraWait?: number } | { readonly word: string };

const shi = calculatorSound('shi');
const bai = calculatorSound('bai');
const qian = calculatorSound('qian');
const wan = calculatorSound('wan');
const yi = calculatorSound('yi');
const zero = calculatorSound('zero');
const dian = calculatorSound('dian');

/** The words a spoken result may hold besides its digits and the minus sign. */
export const speechWords: readonly string[] = [shi, bai, qian, wan, yi, zero, dian];

/** The unit word of place p (1 for the units digit): 十, 百, 千, 万, and 亿 every eight places. */
function unitWord(place: number): string | undefined {
  if (place === 1) return undefined;
  if (place % 8 === 1) return yi;
  return [qian, wan, shi, bai][place % 4];
}

function hasNonZero(digits: string): boolean {
  return /[1-9]/.test(digits);
}

/** The words of an integer part, read the way a Chinese teacher reads it. */
function integerSteps(digits: string): SpeechStep[] {
  const steps: SpeechStep[] = [];
  const n = digits.length;
  for (let j = 0; j < n; j++) {
    const c = digits.charAt(j);
    const unit = unitWord(n - j);
    if (c === '0') {
      if (n === 1) steps.push({ symbol: c });
      // 万 and 亿 are said after zeros when their group holds a digit: 1005000 is 一百 万 五千.
      const groupStart = unit === wan ? j - 3 : unit === yi ? j - 7 : undefined;
      if (unit && groupStart !== undefined && hasNonZero(digits.slice(Math.max(groupStart, 0), j + 1))) steps.push({ word: unit });
      continue;
    }
    if (j > 0 && digits.charAt(j - 1) === '0' && unit !== qian) steps.push({ word: zero });
    // 10 to 19 start with the word ten: 十五, not 一十五.
    if (!(j === 0 && c === '1' && unit === shi)) steps.push({ symbol: c });
    if (unit) steps.push({ word: unit });
  }
  return steps;
}

/** Only plain decimal numbers are read; "Error" and exponent forms are not. */
const plainDecimal = /^-?[0-9]+(\.[0-9]+)?$/;

/** The sounds that read `text` aloud, or none when the text is not a plain decimal number. */
function resultSpeechSteps(text: string): SpeechStep[] | undefined {
  if (!plainDecimal.test(text)) return undefined;
  const negative = text.startsWith('-');
  const [integer = '', fraction] = (negative ? text.slice(1) : text).split('.');
  return [
    ...(negative ? [{ symbol: '-' }] : []),
    ...integerSteps(integer),
    ...(fraction === undefined ? [] : [{ word: dian }, ...Array.from(fraction, (symbol) => ({ symbol, extraWait: 100 }))]),
  ];
}

const digitWait = 350;
const minusWait = 400;
const wordWait = 350;
const leadIn = 550;

/**
 * Key sounds and the spoken result of one calculator page, on the page's one player. A key
 * press ends a spoken result before its next sound; closing the page cancels the pending waits,
 * so no sound starts after the player is released.
 */
export class CalculatorSpeaker {
  private speaking = false;
  private sequence = 0;
  private disposed = false;
  private readonly pending = new Map<unknown, () => void>();

  constructor(
    private readonly player: AudioPlayer,
    /** Sounds play only in a Chinese locale with "calculatorSound" on; read at each sound. */
    private readonly enabled: () => boolean,
    private readonly timer: Timer = browserTimer,
  ) {}

  get isSpeaking(): boolean {
    return this.speaking;
  }

  /** Plays one asset if sounds are on; settles once playback has started. Failures are silent. */
  async playSound(asset: string): Promise<void> {
    if (this.disposed || !this.enabled()) return;
    try {
      await this.player.play(soundSource(asset));
    } catch {
      // A sound that cannot play is not worth a message.
    }
  }

  /** Stops a spoken result before its next sound. */
  stop(): void {
    this.speaking = false;
  }

  /** A digit or "-": plays it, waits, and answers true; any other character answers false. */
  async speakSymbol(symbol: string): Promise<boolean> {
    const asset = symbol === '-' ? calculatorSound('fu') : digitSound(symbol);
    if (!asset) return false;
    await this.playSound(asset);
    await this.wait(symbol === '-' ? minusWait : digitWait);
    return true;
  }

  async speakResult(text: string): Promise<void> {
    const steps = resultSpeechSteps(text);
    if (!steps || this.disposed || !this.enabled()) return;
    const sequence = ++this.sequence;
    const live = () => this.speaking && this.sequence === sequence && !this.disposed;
    this.speaking = true;
    // The equals key's own sound plays meanwhile.
    await this.wait(leadIn);
    for (const step of steps) {
      if (!live()) return;
      if ('word' in step) {
        await this.playSound(step.word);
        await this.wait(wordWait);
      } else {
        await this.speakSymbol(step.symbol);
        if (step.extraWait) await this.wait(step.extraWait);
      }
    }
  }

  /** Ends every spoken result at once: pending waits are cancelled and no sound starts again. */
  dispose(): void {
    this.disposed = true;
    this.speaking = false;
    for (const [handle, settle] of this.pending) {
      this.timer.clear(handle);
      settle();
    }
    this.pending.clear();
  }

  private wait(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const handle = this.timer.set(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.set(handle, resolve);
    });
  }
}
