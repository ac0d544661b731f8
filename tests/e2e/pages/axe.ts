import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/**
 * A serious or critical finding the app keeps on purpose, or one fixed elsewhere: the rule,
 * the elements it may flag (a selector matched against the flagged element, or against its
 * shadow host) and why. A contrast entry names its measured ratio, and a ratio that moves from
 * it is a finding again.
 */
export interface KnownFinding {
  rule: string;
  selector: string;
  ratio?: number;
  reason: string;
}

export interface Finding {
  view: string;
  rule: string;
  target: string;
  summary: string;
}

const blocking = new Set(['serious', 'critical']);

/** The element axe's target names, through shadow roots and one frame level. */
async function matchesKnown(page: Page, node: NodeResult, selector: string): Promise<boolean> {
  const path = node.target.flat().map(String);
  return page.evaluate(
    ({ path, selector }) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const part of path) {
        element = root.querySelector(part);
        if (!element) return false;
        if (element.shadowRoot) root = element.shadowRoot;
        else if (element instanceof HTMLIFrameElement && element.contentDocument) root = element.contentDocument;
      }
      for (let at: Element | null = element; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null) {
        if (at.matches(selector)) return true;
      }
      return false;
    },
    { path, selector },
  );
}

function contrastOf(node: NodeResult): number | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { contrastRatio?: number } | undefined;
  return data?.contrastRatio;
}

/** Collects the serious and critical findings of each view axe is run over. */
export class AxeAudit {
  readonly findings: Finding[] = [];

  constructor(
    readonly page: Page,
    readonly theme: string,
    private readonly known: readonly KnownFinding[],
  ) {}

  async check(view: string): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).setLegacyMode(true).analyze();
    for (const violation of results.violations) {
      if (!blocking.has(violation.impact ?? '')) continue;
      for (const node of violation.nodes) {
        if (await this.isKnown(violation, node)) continue;
        this.findings.push({
          view: `${view} (${this.theme})`,
          rule: violation.id,
          target: node.target.join(' >> '),
          summary: node.failureSummary ?? violation.help,
        });
      }
    }
  }

  private async isKnown(violation: Result, node: NodeResult): Promise<boolean> {
    for (const entry of this.known) {
      if (entry.rule !== violation.id || !(await matchesKnown(this.page, node, entry.selector))) continue;
      const ratio = contrastOf(node);
      if (entry.ratio === undefined || (ratio !== undefined && Math.abs(ratio - entry.ratio) < 0.05)) return true;
    }
    return false;
  }
}
