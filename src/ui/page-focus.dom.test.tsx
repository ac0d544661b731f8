import { beforeEach, describe, expect, it } from 'vitest';
import { documentTitle, PageFocus, pageHeadingClass } from './page-focus';

/** A page as ion-nav holds it: a heading and a button. */
function page(title: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = `<h1 class="${pageHeadingClass}" tabindex="-1">${title}</h1><button type="button">${title} row</button>`;
  return element;
}

describe('documentTitle', () => {
  it.each([
    ['平抛运动', '平抛运动 - Velmora'],
    ['  计算 ', '计算 - Velmora'],
    ['', 'Velmora'],
    ['Velmora', 'Velmora'],
  ])('%j gives %j', (title, expected) => {
    expect(documentTitle(title, 'Velmora')).toBe(expected);
  });
});

describe('PageFocus', () => {
  let nav: HTMLElement;
  let focus: PageFocus;
  const change = (apply: () => void) => {
    focus.willChange();
    apply();
    focus.didChange(nav);
  };

  beforeEach(() => {
    document.body.innerHTML = '';
    nav = document.createElement('div');
    document.body.append(nav);
    focus = new PageFocus('Velmora');
    change(() => nav.append(page('root')));
    focus.showRootTitle('公式');
  });

  it("moves the focus to a pushed page's heading and back to where it was when that page goes", () => {
    const row = nav.querySelector('button');
    row?.focus();
    const pushed = page('平抛运动');
    change(() => nav.append(pushed));
    expect(document.activeElement).toBe(pushed.querySelector('h1'));
    expect(document.title).toBe('平抛运动 - Velmora');

    // A second page over it, then both go one by one.
    pushed.querySelector('button')?.focus();
    const third = page('计算器');
    change(() => nav.append(third));
    change(() => third.remove());
    expect(document.activeElement).toBe(pushed.querySelector('button'));
    change(() => pushed.remove());
    expect(document.activeElement).toBe(row);
    expect(document.title).toBe('公式 - Velmora');
  });

  it('leaves the focus where a pushed page put it', () => {
    const search = page('搜索');
    const field = document.createElement('input');
    search.append(field);
    change(() => {
      nav.append(search);
      field.focus();
    });
    expect(document.activeElement).toBe(field);
  });

  it("follows the root page's tabs only while no page covers it", () => {
    change(() => nav.append(page('平抛运动')));
    focus.showRootTitle('我的');
    expect(document.title).toBe('平抛运动 - Velmora');
  });
});
