import { useCallback, type RefCallback } from 'react';
import type { UnitDefinition } from '../../engine/units';
import { textsAfterEdit } from './converter-rows';

/**
 * The texts of the converter's fields, each watched by its own row. A keystroke tells only
 * the rows whose text changed; the page does not render again.
 */
export class RowTexts {
  private texts: readonly string[];
  private readonly listeners: ReadonlyArray<Set<() => void>>;

  constructor(private readonly units: readonly UnitDefinition[]) {
    this.texts = units.map(() => '');
    this.listeners = units.map(() => new Set());
  }

  text(position: number): string {
    return this.texts[position] ?? '';
  }

  subscribe(position: number, listener: () => void): () => void {
    const listeners = this.listeners[position];
    listeners?.add(listener);
    return () => listeners?.delete(listener);
  }

  /**
   * The user typed `typed` into the field at `position`: every other field is converted from
   * it. Returns why the text could not be converted, when it could not.
   */
  edit(position: number, typed: string): unknown {
    const outcome = textsAfterEdit(this.units, this.texts, position, typed);
    const previous = this.texts;
    this.texts = outcome.texts;
    outcome.texts.forEach((text, index) => {
      if (text !== previous[index]) this.listeners[index]?.forEach((listener) => listener());
    });
    return outcome.failure;
  }
}

/**
 * Binds the field at `position` to its text. The field is written only when its text changes,
 * and by the store, not by a render: the typed field already shows what was typed, and
 * rendering 21 controlled fields per keystroke cost more than the conversion itself.
 */
export function useRowField(texts: RowTexts, position: number): RefCallback<HTMLInputElement> {
  return useCallback(
    (field: HTMLInputElement | null) => {
      if (!field) return;
      const show = () => {
        const text = texts.text(position);
        if (field.value !== text) field.value = text;
      };
      show();
      return texts.subscribe(position, show);
    },
    [texts, position],
  );
}
