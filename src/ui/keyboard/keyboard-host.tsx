import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { appLogger } from '../../base/logger';
import { backButtonPriority, onBackButton } from '../back-button';
import { createFieldController, type EditableField } from './field-editing';
import { quietTapsWithin } from './quiet-taps';
import { keyboardRegistry, type KeyboardRegistration, type KeyboardRegistry, type KeyboardType } from './keyboard-registry';
import { RecordPickerContext, type RecordPicker } from './record-picker-slot';
import './keyboard.css';

const keyboardAttribute = 'data-custom-keyboard';

const HostContext = createContext<KeyboardRegistry | null>(null);

/** What a page may ask of the host: the keyboard's state, hiding it, and showing it again. */
export interface KeyboardHostActions {
  /** A keyboard is shown (its back-key handler is registered). */
  isOpen(): boolean;
  hide(): void;
  /** Focuses the field that last had a keyboard; false when there is none left on screen. */
  showLast(): boolean;
}

const noHost: KeyboardHostActions = { isOpen: () => false, hide: () => undefined, showLast: () => false };
const ActionsContext = createContext<KeyboardHostActions>(noHost);

export function useKeyboardHost(): KeyboardHostActions {
  return useContext(ActionsContext);
}

const OpenContext = createContext(false);

/** Whether a keyboard is shown; the views that change with it redraw. */
export function useKeyboardOpen(): boolean {
  return useContext(OpenContext);
}

interface ActiveKeyboard {
  field: EditableField;
  registration: KeyboardRegistration;
  /** Counts focus changes, so each newly focused field gets a fresh keyboard view. */
  session: number;
}

function isEditableField(target: EventTarget | null): target is EditableField {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

// Taps on these keep the focus where the user put it; a tap anywhere else hides the keyboard.
const controls = 'input, textarea, select, label, button, a[href], [contenteditable="true"], [role="button"], ion-button, ion-back-button';

export interface KeyboardHostRootProps {
  children: ReactNode;
  /** The keyboards to show; the app's own by default. */
  registry?: KeyboardRegistry;
  /** The records mode's picker; the records pages provide it. */
  recordPicker?: RecordPicker;
}

/**
 * The custom keyboard host. While a field that names a registered keyboard has the focus,
 * that keyboard shows at the bottom of the screen and the app above it is shortened by the
 * keyboard's height, so the field can scroll into view. Placed once around the whole app; a
 * host inside another defers to the outer one.
 */
export function KeyboardHostRoot(props: KeyboardHostRootProps) {
  const outer = useContext(HostContext);
  if (outer) return <>{props.children}</>;
  return <KeyboardHost {...props} />;
}

function KeyboardHost({ children, registry = keyboardRegistry, recordPicker }: KeyboardHostRootProps) {
  const [active, setActiveState] = useState<ActiveKeyboard | null>(null);
  // The keyboard served now, set with the state and read by the listeners and the actions:
  // the state setter runs only when the served field really changes. React keeps every queued
  // update with the event that caused it, and through the event the tapped element and its
  // page, so an update queued on each focusout kept every closed page alive.
  const current = useRef<ActiveKeyboard | null>(null);
  const setActive = useCallback((next: ActiveKeyboard | null) => {
    if (current.current === next) return;
    current.current = next;
    setActiveState(next);
  }, []);
  const sessions = useRef(0);
  const lastField = useRef<EditableField | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const app = useRef<HTMLDivElement>(null);
  const inheritedPicker = useContext(RecordPickerContext);

  useEffect(() => {
    const activate = (field: EventTarget | null) => {
      // Only the fields inside this host: a second host elsewhere serves its own.
      if (!isEditableField(field) || !app.current?.contains(field)) return;
      const type = field.getAttribute(keyboardAttribute);
      if (type === null) return;
      const registration = registry.get(type);
      if (!registration) {
        appLogger.error(`no keyboard registered as ${type}`);
        return;
      }
      sessions.current += 1;
      lastField.current = field;
      setActive({ field, registration, session: sessions.current });
    };
    const onFocusIn = (event: FocusEvent) => activate(event.target);
    const onFocusOut = (event: FocusEvent) => {
      if (current.current?.field === event.target) setActive(null);
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    // A field focused while it mounted (children commit before this effect) is served too.
    activate(document.activeElement);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [registry, setActive]);

  const hideFrom = useCallback(
    (field: EditableField) => {
      setActive(null);
      field.blur();
    },
    [setActive],
  );

  useEffect(() => {
    if (!active) return;
    const { field } = active;
    const hide = () => hideFrom(field);
    // A tap outside is one that began outside. The tap that focuses a field low on the page
    // ends on the keyboard it opened, and its click goes to what holds both: judged by where it
    // ended, it would close the keyboard it just opened. A press that began before the keyboard
    // opened is never a tap outside.
    let pressedAt: EventTarget | null = null;
    const onPointerDown = (event: PointerEvent) => {
      pressedAt = event.target;
    };
    const onClick = () => {
      const target = pressedAt;
      pressedAt = null;
      if (!(target instanceof Element) || panel.current?.contains(target) || target.closest(controls)) return;
      hide();
    };
    // Escape hides the keyboard as a tap outside does, but leaves the focus on the field, where
    // a keyboard user typed: a physical keyboard types into it as well.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setActive(null);
    };
    // A field removed with its page sends no focusout in every engine.
    const removal = new MutationObserver(() => {
      if (!field.isConnected) setActive(null);
    });
    removal.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    document.addEventListener('click', onClick, true);
    document.addEventListener('keydown', onKeyDown);
    const loud = quietTapsWithin(() => panel.current);
    const releaseBack = onBackButton(backButtonPriority.keyboard, () => hide);
    // The app is shortened on the next layout; bring the field above the keyboard after it.
    const frame = requestAnimationFrame(() => field.scrollIntoView?.({ block: 'nearest' }));
    return () => {
      cancelAnimationFrame(frame);
      removal.disconnect();
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('keydown', onKeyDown);
      loud();
      releaseBack();
    };
  }, [active, hideFrom, setActive]);

  const actions = useMemo<KeyboardHostActions>(
    () => ({
      isOpen: () => current.current !== null,
      hide: () => {
        const served = current.current;
        if (served) hideFrom(served.field);
      },
      showLast: () => {
        const field = lastField.current;
        if (!field?.isConnected) return false;
        field.focus();
        return true;
      },
    }),
    [hideFrom],
  );
  const controller = useMemo(() => active && createFieldController(active.field, () => hideFrom(active.field)), [active, hideFrom]);
  const height = active?.registration.height;
  const appStyle = height ? ({ '--keyboard-height': height } as CSSProperties) : undefined;

  return (
    <HostContext.Provider value={registry}>
      <ActionsContext.Provider value={actions}>
        <OpenContext.Provider value={active !== null}>
          <RecordPickerContext.Provider value={recordPicker ?? inheritedPicker}>
            <div ref={app} className={active ? 'keyboard-host keyboard-host-open' : 'keyboard-host'} style={appStyle}>
              {children}
            </div>
            {active && controller && (
              <div ref={panel} className="keyboard-host-panel" style={{ height }} key={active.session}>
                {active.registration.build(controller)}
              </div>
            )}
          </RecordPickerContext.Provider>
        </OpenContext.Provider>
      </ActionsContext.Provider>
    </HostContext.Provider>
  );
}

export interface CustomKeyboardInputProps {
  inputMode?: 'none';
  'data-custom-keyboard'?: KeyboardType;
}

/**
 * The attributes that make an input use a custom keyboard. Without a host, or when the
 * keyboard is not registered, the field keeps the system keyboard rather than none at all.
 */
export function useCustomKeyboard(type: KeyboardType): CustomKeyboardInputProps {
  const registry = useContext(HostContext);
  return registry?.get(type) ? { inputMode: 'none', [keyboardAttribute]: type } : {};
}

export interface KeyboardTextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'inputMode' | 'type'
> {
  keyboard: KeyboardType;
  label: string;
  /**
   * The text, when the page renders it. Without it the field keeps what is typed and the page
   * writes other texts through `inputRef`, without rendering anything.
   */
  value?: string;
  inputRef?: Ref<HTMLInputElement>;
  onTextChange: (text: string) => void;
}

/** A single-line field labelled above, typed with a custom keyboard. */
export function KeyboardTextField({ keyboard, label, value, inputRef, onTextChange, className, ...rest }: KeyboardTextFieldProps) {
  const keyboardProps = useCustomKeyboard(keyboard);
  return (
    <label className={className ? `kb-field ${className}` : 'kb-field'}>
      <span className="kb-field-label">{label}</span>
      <input
        {...rest}
        {...keyboardProps}
        ref={inputRef}
        className="kb-field-input"
        type="text"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onTextChange(event.target.value)}
      />
    </label>
  );
}
