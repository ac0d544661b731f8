import type { PageReporter } from '../platform/analytics';
import type { NavigatorObserver, Route } from './route-history';

/** The first page is the route "/", which analytics knows as the home tab. */
function pageName(route: Route | undefined): string | undefined {
  const name = route?.name;
  if (!name) return undefined;
  return name === '/' ? 'home' : name;
}

/**
 * Reports page routes to analytics: the route that is left ends, the route that shows starts.
 * Dialogs have no name and are not reported, so a dialog over a page only ends that page, and
 * closing it starts the page again.
 */
export class PageTrackingObserver implements NavigatorObserver {
  constructor(private readonly pages: PageReporter) {}

  didPush(route: Route, previous: Route | undefined): void {
    this.change(previous, route);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.change(route, previous);
  }

  didRemove(route: Route, previous: Route | undefined): void {
    this.change(route, previous);
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    this.change(oldRoute, newRoute);
  }

  private change(left: Route | undefined, shown: Route | undefined): void {
    const ended = pageName(left);
    if (ended) this.pages.pageEnd(ended);
    const started = pageName(shown);
    if (started) this.pages.pageStart(started);
  }
}
