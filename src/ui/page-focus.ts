/** The class of a page's title heading: the element focus lands on when the page opens. */
export const pageHeadingClass = 'page-heading';

/** The document's title for a page: the page's own title, then the app's name. */
export function documentTitle(pageTitle: string, appName: string): string {
  const title = pageTitle.trim();
  return title && title !== appName ? `${title} - ${appName}` : appName;
}

/** The heading of a page that shows: a kept-alive tab that is hidden holds one too. */
function headingIn(page: Element): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>(`.${pageHeadingClass}`)) {
    // jsdom draws nothing and has no checkVisibility: there every heading counts as shown.
    if (heading.checkVisibility?.() ?? true) return heading;
  }
  return null;
}

/**
 * Follows the navigator's pages for people who do not see them change: a pushed page's title
 * becomes the document's title and its heading takes focus (unless the page moved focus into
 * itself, as the search page does to its field); when the page above goes, focus returns to
 * where it was on the page below. A page that is covered is hidden from everyone, and focus
 * left in it would be lost.
 */
export class PageFocus {
  private pages: readonly Element[] = [];
  private focusBeforeChange: Element | null = null;
  private readonly returnTo = new WeakMap<Element, Element>();
  private rootTitle = '';

  constructor(private readonly appName: string) {}

  /** The title of the root page, which changes with its tabs. */
  showRootTitle(title: string): void {
    this.rootTitle = title;
    if (this.pages.length <= 1) document.title = documentTitle(title, this.appName);
  }

  /** Called as a page change starts, before the covered page hides (and drops the focus it holds). */
  willChange(): void {
    this.focusBeforeChange = document.activeElement;
  }

  /** Called once a page change has ended, with the navigator's element. */
  didChange(nav: Element): void {
    const pages = [...nav.children].filter((child) => child.classList.contains('ion-page'));
    const before = this.pages;
    this.pages = pages;
    const top = pages.at(-1);
    const previousTop = before.at(-1);
    if (!top || top === previousTop) return;
    if (before.includes(top)) {
      const back = this.returnTo.get(top);
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    } else {
      const focused = this.focusBeforeChange;
      if (previousTop && focused && previousTop.contains(focused)) this.returnTo.set(previousTop, focused);
      if (!top.contains(document.activeElement)) headingIn(top)?.focus({ preventScroll: true });
    }
    this.focusBeforeChange = null;
    const title = pages.length === 1 ? this.rootTitle || (headingIn(top)?.textContent ?? '') : (headingIn(top)?.textContent ?? '');
    document.title = documentTitle(title, this.appName);
  }
}
