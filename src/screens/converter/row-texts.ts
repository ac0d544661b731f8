import { useCallback, useSyncExternalStore } from 'react';
import type { UnitDefinition } from '../../engine/units';
import { textsAfterEdit } from './converter-rows';

/**
 * The texts of the converter's fields, each watched by its own row. A keystroke tells only
 * the rows whose text changed, so the page and the unchanged rows do not render again.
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

/** The text of the field at `position`; the row renders again only when that text changes. */
export function useRowText(texts: RowTexts, position: number): string {
  const subscribe = useCallback((listener: () => void) => texts.subscribe(position, listener), [texts, position]);
  return useSyncExternalStore(subscribe, () => texts.text(position));
}
