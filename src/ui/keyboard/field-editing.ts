/** The text fields a custom keyboard can edit. */
export type EditableField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Everything the keys of a custom keyboard may do to the field that has the focus. Every edit
 * goes through the field's selection and ends with an input event, as typing would, so the
 * page's change handler sees it; edits that change nothing fire nothing.
 */
export interface KeyboardController {
  /** Replaces the selection (or inserts at the cursor); the cursor ends after the text. */
  insert(text: string): void;
  /** Deletes the selection, or the character before the cursor; nothing at the start. */
  deleteOne(): void;
  clear(): void;
  /** Moves the focus to the next field, as the system keyboard's next key does. */
  next(): void;
  /** Replaces the whole text. */
  setText(text: string): void;
  /** Hides the keyboard and takes the focus from the field. */
  hide(): void;
}

type InputType = 'insertText' | 'deleteContentBackward' | 'insertReplacementText';

function replaceRange(field: EditableField, text: string, start: number, end: number, inputType: InputType): void {
  if (start === end && text === '') return;
  if (field.value.slice(start, end) === text) {
    field.setSelectionRange(start + text.length, start + text.length);
    return;
  }
  // setRangeText bypasses the value setter that React watches, so React sees the new value
  // as the user's own change when the input event arrives.
  field.setRangeText(text, start, end, 'end');
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data: text || null }));
}

function selection(field: EditableField): [number, number] {
  const length = field.value.length;
  const start = field.selectionStart ?? length;
  return [start, field.selectionEnd ?? start];
}

/** The start of the character before `index`, keeping a surrogate pair whole. */
function previousCharacterStart(text: string, index: number): number {
  const low = text.charCodeAt(index - 1);
  const high = text.charCodeAt(index - 2);
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return index - (pair ? 2 : 1);
}

/** Sent to the focused field by the next key before the focus moves on. */
export const keyboardNextEvent = 'keyboardnext';

const focusableFields = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

/**
 * The next field in document order within the field's page (the closest `.ion-page`, so
 * a page hidden under the top one is never reached), or none after the last one.
 */
function nextField(field: EditableField): EditableField | undefined {
  const scope = field.closest('.ion-page') ?? field.ownerDocument;
  const fields = Array.from(scope.querySelectorAll<EditableField>(focusableFields));
  return fields[fields.indexOf(field) + 1];
}

export function createFieldController(field: EditableField, hide: () => void): KeyboardController {
  return {
    insert(text) {
      const [start, end] = selection(field);
      replaceRange(field, text, start, end, 'insertText');
    },
    deleteOne() {
      const [start, end] = selection(field);
      if (start !== end) replaceRange(field, '', start, end, 'deleteContentBackward');
      else if (start > 0) replaceRange(field, '', previousCharacterStart(field.value, start), start, 'deleteContentBackward');
    },
    clear() {
      replaceRange(field, '', 0, field.value.length, 'deleteContentBackward');
    },
    next() {
      // A form that orders its own inputs takes the key by cancelling this event.
      if (!field.dispatchEvent(new Event(keyboardNextEvent, { cancelable: true }))) return;
      const target = nextField(field);
      if (target) target.focus();
      else hide();
    },
    setText(text) {
      replaceRange(field, text, 0, field.value.length, 'insertReplacementText');
    },
    hide,
  };
}
