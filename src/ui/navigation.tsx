import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { appLogger } from '../base/logger';
import { RouteHistory, type NavigatorObserver, type Route } from './route-history';
import { PageErrorBoundary } from './views/error-page';
import { appLocalizationScope, messagesIn, type L10nClassName, type LocalizationScopeValue, type Messages } from './l10n';

export interface PushOptions {
  /** A full-screen dialog; on the web it uses the same transition as a page. */
  fullscreenDialog?: boolean;
}

interface Entry {
  name: string;
  route: Route;
  result: unknown;
  resolve: (value: unknown) => void;
  /** Its pop has been asked for; it leaves the stack when ion-nav reports the change. */
  popping: boolean;
}

/** The part of ion-nav the service drives. */
export interface NavElement {
  push(
    component: () => ReactElement,
    props?: unknown,
    options?: { animated?: boolean; direction?: 'forward' | 'back'; deepWait?: boolean },
  ): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: () => ReactElement): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * The one navigator of the app: pages, dialogs and toasts reach it from any code. Each page
 * carries an explicit route name, since component names do not survive minification.
 */
export class Navigator {
  private nav: NavElement | null = null;
  private rootName = '';
  private readonly stack: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routes = new RouteHistory();
  private rootRoute: Route = { name: '/' };
  private rootPushed = false;

  private localization: LocalizationScopeValue = appLocalizationScope;

  /** The root app's localisation scope, which code outside React reads its texts from. */
  attachLocalization(scope: LocalizationScopeValue): void {
    this.localization = scope;
  }

  messages<C extends L10nClassName>(cls: C): Messages<C> {
    return messagesIn(this.localization, cls);
  }

  /** Listens to changes of the page stack's depth. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getDepth = (): number => this.stack.length;

  /** Observers hear of the first page (named "/") when the navigator is attached, so register them before. */
  observe(observer: NavigatorObserver): () => void {
    return this.routes.observe(observer);
  }

  attach(nav: NavElement | null, rootName: string): void {
    this.nav = nav;
    this.rootName = rootName;
    if (nav && !this.rootPushed) {
      this.rootPushed = true;
      this.routes.push(this.rootRoute);
    }
  }

  /** A dialog over the pages: a route without a name until the returned function closes it. */
  openDialogRoute(): () => void {
    const route: Route = {};
    this.routes.push(route);
    return () => this.routes.remove(route);
  }

  /** The page on top once the pops asked for have run. */
  private get top(): Entry | undefined {
    return this.stack.findLast((entry) => !entry.popping);
  }

  get topRouteName(): string {
    return this.top?.name ?? this.rootName;
  }

  push<T>(routeName: string, page: ReactElement, _options: PushOptions = {}): Promise<T | undefined> {
    const nav = this.nav;
    // Tapping a link twice never opens the same page twice.
    if (!nav || this.topRouteName === routeName) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const route: Route = { name: routeName };
      this.stack.push({ name: routeName, route, result: undefined, resolve: resolve as (value: unknown) => void, popping: false });
      this.routes.push(route);
      this.publish();
      // The slide-in starts without first waiting, element by element, for every Ionic element
      // of the new page to report itself ready: they have drawn by the slide's first frame, and
      // the wait had held the page at opacity 0 for two more frames (the 平抛运动 form reached
      // the screen 35 ms later at 4× CPU slowdown, its frames otherwise alike).
      void nav.push(() => <PageErrorBoundary>{page}</PageErrorBoundary>, undefined, { deepWait: false });
    });
  }

  /**
   * Pops the top page. A page whose pop is under way is no longer the top, so a second close
   * during its transition neither pops the page below nor asks ion-nav to pop its root; with
   * nothing left to pop, nothing happens.
   */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top || !this.nav) return;
    top.result = value;
    top.popping = true;
    this.nav.pop().catch((error: unknown) => {
      top.popping = false;
      appLogger.error('a page could not be closed', error);
    });
  }

  async replaceRoot(routeName: string, page: ReactElement): Promise<void> {
    if (!this.nav) return;
    this.rootName = routeName;
    this.settle(0);
    const route: Route = { name: routeName };
    this.routes.replace(this.rootRoute, route);
    this.rootRoute = route;
    await this.nav.setRoot(() => page);
  }

  /** Called after every change of ion-nav (also its own back button): settles popped pages. */
  async synchronise(): Promise<void> {
    if (!this.nav) return;
    this.settle(Math.max(0, (await this.nav.getLength()) - 1));
  }

  private settle(pushedPages: number): void {
    if (this.stack.length <= pushedPages) return;
    while (this.stack.length > pushedPages) {
      const entry = this.stack.pop();
      if (!entry) break;
      this.routes.remove(entry.route);
      entry.resolve(entry.result);
    }
    this.publish();
  }

  private publish(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const navigatorKey: { current: Navigator } = { current: new Navigator() };

/**
 * Pushes a full-screen page named `routeName` over the tab bar. Resolves with the value the
 * page pops with, or undefined when a page of that name is already on top (nothing pushed).
 * A pushed page returns IonHeader + IonContent, without an IonPage of its own.
 */
export function pushPage<T = unknown>(routeName: string, page: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
  return navigatorKey.current.push<T>(routeName, page, options);
}

/** Loads the pages' slide-in ahead of the first push (see page-transition.ts). */
export async function preloadPageTransition(): Promise<void> {
  await import('./page-transition');
}

/** The texts of a class for code outside React (overlays, controllers), from the root app's scope. */
export function messagesOf<C extends L10nClassName>(cls: C): Messages<C> {
  return navigatorKey.current.messages(cls);
}

/** Pops the top page, resolving its pushPage promise with `value`. */
export function popPage(value?: unknown): void {
  navigatorKey.current.pop(value);
}

export interface PageLifecycle {
  /** The page is about to show: pushed, or uncovered by the page above it going. */
  willEnter?: () => void;
  /** The page is about to go, or to be covered: called as its transition starts. */
  willLeave?: () => void;
}

/**
 * Follows the transitions of the pushed page that holds `inside`. A page unmounts only after
 * its closing slide; what must end as the user leaves (a spoken result) ends here instead.
 */
export function usePageLifecycle(inside: RefObject<Element | null>, lifecycle: PageLifecycle): void {
  const latest = useRef(lifecycle);
  latest.current = lifecycle;
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    if (!page) return;
    const enter = () => latest.current.willEnter?.();
    const leave = () => latest.current.willLeave?.();
    page.addEventListener('ionViewWillEnter', enter);
    page.addEventListener('ionViewWillLeave', leave);
    return () => {
      page.removeEventListener('ionViewWillEnter', enter);
      page.removeEventListener('ionViewWillLeave', leave);
    };
  }, [inside]);
}
