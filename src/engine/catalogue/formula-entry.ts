/** Where the catalogue's pictures lie among the built-in assets. */
const formulaImageFolder = 'packages/velmora_common/assets/formula_images/';

export function formulaImageAssetPath(image: string): string {
  return formulaImageFolder + image;
}

/**
 * One picture of a catalogue entry and the legend of its symbols ("\n" starts a new line).
 * `assetPath` is where the file lies: the catalogue's folder, unless the picture is shared.
 */
export class FormulaPicture {
  constructor(
    readonly image: string,
    readonly description: string,
    readonly assetPath: string = formulaImageAssetPath(image),
  ) {}

  toJson(): { image: string; description: string } {
    return { image: this.image, description: this.description };
  }
}

/** One entry of the browsing catalogue; `id` keys favourites, notes and recent lists. */
export class FormulaEntry {
  constructor(
    readonly title: string,
    readonly id: string,
    readonly items: readonly FormulaPicture[],
  ) {}

  toJson(): { title: string; id: string; items: { image: string; description: string }[] } {
    return { title: this.title, id: this.id, items: this.items.map((p) => p.toJson()) };
  }
}
