import { calculationsToItemsText, parseCalculationDefinitions, type CalculationDefinition, type JsonMap } from '../calculation';
import { NetLocal } from './net-local';
import { netLocalUrls } from './net-local';
import { changed, type Changes } from './not-given';
import { readSyncBase, SyncEntity, type SyncEntityInit } from './sync-entity';
import { isText, isTextOrNull, pulledFields } from './sync-json';

/**
 * Turns a stored or pulled items text into its definitions. Readers that may meet enciphered
 * texts pass one built with the items cipher; the plain default refuses them.
 */
export type ItemsReader = (items: string) => readonly CalculationDefinition[];

export const readPlainItems: ItemsReader = (items) => parseCalculationDefinitions(items);

export interface FormulaInit extends SyncEntityInit {
  tip?: string;
  resultTip?: string;
  tags?: readonly string[];
  calculations?: readonly CalculationDefinition[];
  items?: string;
  icon?: NetLocal;
  pics?: readonly NetLocal[];
}

export type FormulaChanges = Changes<Omit<FormulaInit, 'nodeId'>>;

/** A user's own formula, or one of the built-in ones the catalogue makes in memory. */
export class Formula extends SyncEntity<Formula> {
  readonly tip?: string;
  readonly resultTip?: string;
  readonly tags: readonly string[];
  readonly calculations: readonly CalculationDefinition[];
  readonly items: string;
  readonly icon?: NetLocal;
  readonly pics: readonly NetLocal[];
  readonly #readItems: ItemsReader;

  /**
   * Give `calculations` or `items`: the other is made from it. Both are taken as they are only
   * when both are given, as a copy of one formula's own pair. Throws what `readItems` throws
   * when `items` must be parsed and cannot be.
   */
  constructor(init: FormulaInit, readItems: ItemsReader = readPlainItems) {
    super(init);
    const given = init.calculations ?? [];
    const text = init.items ?? '';
    this.tip = init.tip;
    this.resultTip = init.resultTip;
    this.tags = init.tags ?? [];
    this.items = text !== '' ? text : given.length > 0 ? calculationsToItemsText(given) : '';
    this.calculations = given.length > 0 ? given : text !== '' ? readItems(text) : [];
    this.icon = init.icon;
    this.pics = init.pics ?? [];
    this.#readItems = readItems;
  }

  /**
   * A copy with the given fields changed. `items` and `calculations` are one fact in two forms:
   * a copy given new calculations writes its items text from them (they win when both are
   * given), and one given a new items text reads its calculations from it. Only the text is
   * stored, so a copy that kept the old text would lose the change when saved.
   */
  copyWith(changes: FormulaChanges): Formula {
    const calculations = changed(changes, 'calculations', undefined);
    const items = changed(changes, 'items', undefined);
    const definitions =
      calculations !== undefined
        ? { calculations, items: '' }
        : items !== undefined
          ? { calculations: [], items }
          : { calculations: this.calculations, items: this.items };
    return new Formula(
      {
        ...this.changedBase(changes),
        tip: changed(changes, 'tip', this.tip),
        resultTip: changed(changes, 'resultTip', this.resultTip),
        tags: changed(changes, 'tags', this.tags),
        ...definitions,
        icon: changed(changes, 'icon', this.icon),
        pics: changed(changes, 'pics', this.pics),
      },
      this.#readItems,
    );
  }

  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      tip: this.tip ?? null,
      resultTip: this.resultTip ?? null,
      tags: [...this.tags],
      items: this.items,
      icon: this.icon?.url ?? null,
      pics: netLocalUrls(this.pics),
    };
  }

  /** One element of a pull answer; throws `JsonFieldError` for what cannot be read. */
  static fromSyncJson(json: unknown, readItems: ItemsReader = readPlainItems): Formula {
    const reader = pulledFields(json, 'formula');
    const icon = reader.nonEmptyText('icon');
    return new Formula(
      {
        ...readSyncBase(reader),
        tip: reader.optionalText('tip'),
        resultTip: reader.optionalText('resultTip'),
        tags: reader.list('tags', isText, 'a list of texts'),
        items: reader.optionalText('items') ?? '',
        icon: icon === undefined ? undefined : new NetLocal({ url: icon }),
        pics: reader.list('pics', isTextOrNull, 'a list of texts').map((url) => new NetLocal({ url: url ?? undefined })),
      },
      readItems,
    );
  }
}
