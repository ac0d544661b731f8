import { IonIcon } from '@ionic/react';
import { backspaceOutline, swapHorizontalOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { quietTapsWithin } from '../../ui/keyboard';
import { useMessages } from '../../ui/l10n';
import { PreparedTex } from '../../ui/tex/prepared-tex';
import type { ButtonModel, CalculatorIcon, TrigonometricFunctionType } from './button-model';
import { CalculatorKeys, type KeyLayout } from './calculator-keys';
import { keypadGeometry } from './keypad-geometry';

const icons: Record<CalculatorIcon, string> = { backspace: backspaceOutline, layoutSwitch: swapHorizontalOutline };
const iconOf = (glyph: string) => (glyph === 'backspace' || glyph === 'layoutSwitch' ? icons[glyph] : undefined);

/** Names for the icon and KaTeX keys, which have no text a screen reader could read. */
const spokenSymbols: Record<string, string> = {
  'X^2': 'x²',
  'X^y': 'x^y',
  '\\sqrt x': '√x',
  '\\sqrt [y] x': 'y√x',
  '1/x': '1/x',
};

function KeyLabel({ model, spokenName }: { model: ButtonModel; spokenName: string | undefined }) {
  if (model.type === 'icon') return <IonIcon icon={iconOf(model.value)} aria-hidden="true" />;
  if (model.type === 'kaTeX') {
    if (spokenName === undefined) return <PreparedTex kind="keyLabel" source={model.value} className="calculator-katex" />;
    // The typeset label reads as its letters run together ("Xy" for x^y), so the name is the
    // key's unseen text instead: a name given beside the drawn letters would not hold them.
    return (
      <>
        <span className="visually-hidden">{spokenName}</span>
        <PreparedTex kind="keyLabel" source={model.value} className="calculator-katex" unspoken />
      </>
    );
  }
  return <>{model.value}</>;
}

function Key({ model, spokenName, onKey }: { model: ButtonModel; spokenName?: string; onKey: (key: ButtonModel) => void }) {
  // A filled key's colours go through properties, so that its pressed look can darken them.
  const style = (
    model.buttonColor
      ? { color: model.textColor, '--key-fill': model.buttonColor, '--key-label': model.textColor }
      : { color: model.textColor }
  ) as CSSProperties;
  return (
    <button
      type="button"
      className={`calculator-key calculator-key-${model.textSize}${model.buttonColor ? ' calculator-key-filled' : ''}`}
      style={style}
      aria-label={model.type === 'kaTeX' ? undefined : spokenName}
      onClick={() => onKey(model)}
    >
      <KeyLabel model={model} spokenName={spokenName} />
    </button>
  );
}

function AngleSwitch({ mode, onChange }: { mode: TrigonometricFunctionType; onChange: (mode: TrigonometricFunctionType) => void }) {
  const messages = useMessages('FormulaLocalizations');
  return (
    <div className="calculator-angle-switch" role="radiogroup">
      {(['deg', 'rad'] as const).map((segment) => (
        <button
          key={segment}
          type="button"
          role="radio"
          aria-checked={mode === segment}
          className="calculator-angle-segment"
          onClick={() => onChange(segment)}
        >
          {messages[segment]}
        </button>
      ))}
    </div>
  );
}

/**
 * The keys in rows spaced evenly. Redrawn only when the layout or the angle mode changes,
 * never for a new display text, so that a key answers within a frame.
 */
export const Keypad = memo(function Keypad({
  layout,
  simple,
  angleMode,
  onKey,
  onAngleMode,
}: {
  layout: KeyLayout;
  simple: boolean;
  angleMode: TrigonometricFunctionType;
  onKey: (key: ButtonModel) => void;
  onAngleMode: (mode: TrigonometricFunctionType) => void;
}) {
  const app = useMessages('AppLocalizations');
  const area = useRef<HTMLDivElement>(null);
  // A key needs no focus: its tap's mousedown is cancelled there, which spares each tap the
  // focus change and the restyle of the key that took it.
  useEffect(() => quietTapsWithin(() => area.current), []);
  const spokenNames: Record<string, string | undefined> = { ...spokenSymbols, clear: app.backspace, change: app.switchKeyboard };
  const geometry = keypadGeometry(layout, simple);
  const sizes = {
    '--key-width': `calc(var(--sw) * ${geometry.keyWidth})`,
    '--key-height': `calc(var(--sh) * ${geometry.keyHeight})`,
    '--angle-switch-width': `calc(var(--sw) * ${geometry.angleSwitchWidth})`,
    '--keypad-height': `calc(var(--sh) * ${geometry.areaHeight})`,
    '--keypad-padding-top': `calc(var(--sh) * ${geometry.paddingTop})`,
    '--keypad-padding-bottom': `calc(var(--sh) * ${geometry.paddingBottom})`,
  } as CSSProperties;
  return (
    <div ref={area} className="calculator-keypad" style={sizes} data-layout={simple ? 'simple' : 'scientific'}>
      {layout.map((row, index) => (
        <div className="calculator-key-row" key={index}>
          {row.map((model) =>
            model.is(CalculatorKeys.angleSwitch) ? (
              <AngleSwitch key={model.command} mode={angleMode} onChange={onAngleMode} />
            ) : (
              <Key key={model.command} model={model} spokenName={spokenNames[model.command]} onKey={onKey} />
            ),
          )}
        </div>
      ))}
    </div>
  );
});
