import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useMessages } from '../l10n';
import { RecordPickerContext } from './record-picker-slot';

export interface KeyProps {
  /** A class naming the key's kind, which fixes its size, corners and colours. */
  kind: string;
  /** The accessible name; the visible label when no children are given. */
  label: string;
  onPress: () => void;
  children?: ReactNode;
}

/**
 * One key. It takes no focus (tabIndex -1, and the keyboard's mousedown is cancelled), so
 * the field keeps its focus and its selection while the user types.
 */
export function Key({ kind, label, onPress, children }: KeyProps) {
  return (
    <button type="button" tabIndex={-1} className={`kb-key ${kind}`} aria-label={label} onClick={onPress}>
      {children ?? label}
    </button>
  );
}

/** A one-line label scaled down as needed to fit its key. */
export function AutoFitLine({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    const available = outer.clientWidth;
    const needed = inner.scrollWidth;
    if (available > 0 && needed > available) inner.style.transform = `scale(${available / needed})`;
  }, [text]);
  return (
    <span ref={box} className="kb-autofit">
      <span ref={line} className="kb-autofit-line">
        {text}
      </span>
    </span>
  );
}

export interface KeyRowsProps {
  rows: ReadonlyArray<ReadonlyArray<ReactNode>>;
}

/** Rows spaced evenly, each followed by the keyboard's 7-unit gap, in a vertical scroller. */
export function KeyRows({ rows }: KeyRowsProps) {
  return (
    <div className="kb-rows">
      {rows.map((keys, index) => (
        <div className="kb-row" key={index}>
          {keys}
        </div>
      ))}
    </div>
  );
}

/** The outer frame both keyboards share: full width, 7 units of top padding, the background. */
export function KeyboardFrame({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="custom-keyboard" role="group" aria-label={name} onMouseDown={(event) => event.preventDefault()}>
      {children}
    </div>
  );
}

/** The backspace glyph (a left-pointing key with a cross) drawn in the label colour. */
export function BackspaceIcon() {
  return (
    <svg className="kb-icon kb-icon-backspace" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
      <path d="M11 9l6 6M17 9l-6 6" fill="none" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

/** The hide-keyboard glyph: a keyboard above a down chevron. */
export function HideKeyboardIcon() {
  return (
    <svg className="kb-icon kb-icon-hide" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="3" width="18" height="12" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M6 6.5h1.5M9.5 6.5H11M13 6.5h1.5M16.5 6.5H18M6 9.5h1.5M9.5 9.5H11M13 9.5h1.5M16.5 9.5H18M8 12.3h8"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <path d="M9 18l3 3 3-3" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface RecordsModeProps {
  name: string;
  requireSignIn: boolean;
  /** The kind of the back key, so it matches the keyboard's other keys. */
  backKind: string;
  onPick: (value: string) => void;
  onBack: () => void;
}

/** The records mode of either keyboard: the record picker beside one back key. */
export function RecordsMode({ name, requireSignIn, backKind, onPick, onBack }: RecordsModeProps) {
  const RecordPicker = useContext(RecordPickerContext);
  const { back } = useMessages('FormulaLocalizations');
  return (
    <KeyboardFrame name={name}>
      <div className={`kb-records ${requireSignIn ? 'kb-records-wide' : 'kb-records-narrow'}`}>
        <div className="kb-record-picker">{RecordPicker && <RecordPicker requireSignIn={requireSignIn} onPick={onPick} />}</div>
        <Key kind={backKind} label={back} onPress={onBack} />
      </div>
    </KeyboardFrame>
  );
}
