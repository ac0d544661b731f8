import { clickSound } from './calculator-sounds';

export type CalculatorButtonModelType = 'text' | 'kaTeX' | 'icon';

export type CalculatorButtonTextSize = 'normal' | 'large' | 'huge';

export type TrigonometricFunctionType = 'deg' | 'rad';

/** The glyphs of the two icon keys; the keypad draws each with an icon of the same role. */
export type CalculatorIcon = 'backspace' | 'layoutSwitch';

export const redAccent = '#FF5252';

export interface ButtonModelInit {
  value: string;
  soundAsset?: string;
  command: string;
  mathText?: string;
  type: CalculatorButtonModelType;
  buttonColor?: string;
  textColor?: string;
  textSize?: CalculatorButtonTextSize;
}

/** One calculator key. Keys are compared by `command`, never by identity. */
export class ButtonModel {
  readonly value: string;
  readonly soundAsset: string;
  readonly command: string;
  readonly mathText: string | undefined;
  readonly type: CalculatorButtonModelType;
  readonly buttonColor: string | undefined;
  readonly textColor: string | undefined;
  readonly textSize: CalculatorButtonTextSize;

  constructor(init: ButtonModelInit) {
    this.value = init.value;
    this.soundAsset = init.soundAsset ?? clickSound;
    this.command = init.command;
    this.mathText = init.mathText;
    this.type = init.type;
    this.buttonColor = init.buttonColor;
    this.textColor = init.textColor;
    this.textSize = init.textSize ?? 'normal';
  }

  /** A key that shows `label` and, unless told otherwise, appends it. */
  static text(
    label: string,
    options: Partial<Pick<ButtonModelInit, 'mathText' | 'textSize' | 'textColor' | 'buttonColor' | 'soundAsset'>> = {},
  ): ButtonModel {
    return new ButtonModel({ ...options, value: label, command: label, mathText: options.mathText ?? label, type: 'text' });
  }

  /** A function key: "sin" appends "sin(". */
  static fn(label: string): ButtonModel {
    return new ButtonModel({ value: label, command: label, mathText: `${label}(`, type: 'text' });
  }

  /** A key whose label is typeset from the KaTeX source `source`. */
  static kaTeX(source: string, mathText: string): ButtonModel {
    return new ButtonModel({ value: source, command: source, mathText, type: 'kaTeX' });
  }

  /** An icon key appends nothing; the handler knows it by `command`. */
  static icon(glyph: CalculatorIcon, command: string, soundAsset?: string): ButtonModel {
    return new ButtonModel({ value: glyph, command, type: 'icon', textColor: redAccent, soundAsset });
  }

  /** A key whose label and token are `text`: an entered character, or a result continued. */
  static plain(text: string): ButtonModel {
    return ButtonModel.text(text);
  }

  /** The token this key appends to the expression. */
  get token(): string {
    return this.mathText ?? '';
  }

  is(other: ButtonModel): boolean {
    return this.command === other.command;
  }

  toString(): string {
    return `ButtonModel{value: ${this.value}, mathText: ${this.mathText}, type: ${this.type}, buttonColor: ${this.buttonColor}}`;
  }
}
