import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type NavElement } from './navigation';
import { PageErrorBoundary } from './views/error-page';

function fakeNav() {
  const pages: unknown[] = ['root'];
  const nav: NavElement = {
    push: async (component) => {
      pages.push(component);
      return true;
    },
    pop: async () => {
      pages.pop();
      return true;
    },
    setRoot: async (component) => {
      pages.splice(0, pages.length, component);
      return true;
    },
    getLength: async () => pages.length,
  };
  return { nav, pages };
}

describe('Navigator', () => {
  it('refuses to push a page whose name is already on top', async () => {
    const { nav, pages } = fakeNav();
    const navigator = new Navigator();
    navigator.attach(nav, 'HomeShell');
    void navigator.push('AboutPage', createElement('div'));
    const second = await navigator.push('AboutPage', createElement('div'));
    expect(second).toBeUndefined();
    expect(pages).toHaveLength(2);
    // The root's name counts as the top too.
    const fresh = new Navigator();
    fresh.attach(fakeNav().nav, 'HomeShell');
    expect(await fresh.push('HomeShell', createElement('div'))).toBeUndefined();
  });

  it('pushes every page inside an error boundary of its own', async () => {
    const { nav, pages } = fakeNav();
    const navigator = new Navigator();
    navigator.attach(nav, 'HomeShell');
    const page = createElement('div');
    void navigator.push('AboutPage', page);
    await Promise.resolve();
    const built = (pages[1] as () => ReactElement<{ children: unknown }>)();
    expect(built.type).toBe(PageErrorBoundary);
    expect(built.props.children).toBe(page);
  });

  it('resolves a push with the value the page popped with, also after a back-button pop', async () => {
    const { nav } = fakeNav();
    const navigator = new Navigator();
    navigator.attach(nav, 'HomeShell');
    const picked = navigator.push<string>('PickPage', createElement('div'));
    navigator.pop('chosen');
    await navigator.synchronise();
    await expect(picked).resolves.toBe('chosen');

    const backed = navigator.push('OtherPage', createElement('div'));
    await nav.pop(); // ion-nav's own back button
    await navigator.synchronise();
    await expect(backed).resolves.toBeUndefined();
    expect(navigator.getDepth()).toBe(0);
  });

  it('closes a page once when it is closed again during its transition, and never pops the root', async () => {
    const { nav, pages } = fakeNav();
    const finishing: Array<() => void> = [];
    const slowNav: NavElement = {
      ...nav,
      pop: () => new Promise<boolean>((resolve) => finishing.push(() => resolve(Boolean(pages.pop())))),
    };
    const navigator = new Navigator();
    navigator.attach(slowNav, 'HomeShell');
    void navigator.push('ListPage', createElement('div'));
    const account = navigator.push('AccountPage', createElement('div'));
    navigator.pop();
    navigator.pop();
    expect(finishing).toHaveLength(2);
    expect(navigator.topRouteName).toBe('HomeShell');
    // Both pages are on their way out: a third close has nothing to pop.
    navigator.pop();
    expect(finishing).toHaveLength(2);
    finishing.forEach((finish) => finish());
    await navigator.synchronise();
    await expect(account).resolves.toBeUndefined();
    expect(pages).toEqual(['root']);
  });
});
