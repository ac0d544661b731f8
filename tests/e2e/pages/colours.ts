import type { Locator } from '@playwright/test';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The colours a user sees on an element: its text, and the first opaque background under it. */
export interface SeenColours {
  text: Rgba;
  background: Rgba;
}

/**
 * Reads the rendered colours of the element: its computed text colour and the background it
 * sits on, walking up through shadow hosts (an ion-content paints its background in its
 * shadow root). `part` names an element of the element's shadow root to read instead.
 */
export async function seenColours(locator: Locator, part?: string): Promise<SeenColours> {
  return locator.evaluate((start, partSelector) => {
    const parse = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
    };
    const shadowPart = partSelector ? start.shadowRoot?.querySelector(partSelector) : null;
    const element = shadowPart ?? start;
    let node: Element | null = element;
    let background = { r: 255, g: 255, b: 255, a: 1 };
    while (node) {
      const painted = node.tagName === 'ION-CONTENT' ? (node.shadowRoot?.querySelector('#background-content') ?? node) : node;
      const colour = parse(getComputedStyle(painted).backgroundColor);
      if (colour.a > 0.5) {
        background = colour;
        break;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return { text: parse(getComputedStyle(element).color), background };
  }, part);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 for black to 1 for white. */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
