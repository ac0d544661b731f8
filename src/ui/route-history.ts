/** A page or dialog of the navigator as observers see it; dialogs have no name. */
export interface Route {
  readonly name?: string;
}

/** Told of every change of the navigator's routes; `previous` is the route below (or uncovered). */
export interface NavigatorObserver {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, previous: Route | undefined): void;
  didRemove(route: Route, previous: Route | undefined): void;
  didReplace(newRoute: Route, oldRoute: Route | undefined): void;
}

/** The routes of the navigator from the bottom up, dialogs among them, and who is told of their changes. */
export class RouteHistory {
  private readonly routes: Route[] = [];
  private readonly observers = new Set<NavigatorObserver>();

  observe(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  push(route: Route): void {
    const previous = this.routes.at(-1);
    this.routes.push(route);
    this.tell((observer) => observer.didPush(route, previous));
  }

  /** A popped top route uncovers the one below; a route further down is removed from under the others. */
  remove(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    const below = this.routes[index - 1];
    if (index === this.routes.length) this.tell((observer) => observer.didPop(route, below));
    else this.tell((observer) => observer.didRemove(route, below));
  }

  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.routes.indexOf(oldRoute);
    if (index < 0) return;
    this.routes[index] = newRoute;
    this.tell((observer) => observer.didReplace(newRoute, oldRoute));
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    this.observers.forEach(call);
  }
}
