import { dlog } from '@/common/utils/dlog';

interface NamedRoute {
  name: string;
}

/**
 * Keeps the names of open routes for the developer log. The replace rule is
 * odd on purpose (a replaced first route stays listed); nothing but the log
 * reads this list.
 */
export class RouteObservers {
  constructor(private readonly history: string[]) {}

  didPush(route: NamedRoute): void {
    if (route.name) this.history.push(route.name);
    this.report('didPush');
  }

  didPop(route: NamedRoute): void {
    this.removeFirst(route.name);
    this.report('didPop');
  }

  didRemove(route: NamedRoute): void {
    this.removeFirst(route.name);
    this.report('didRemove');
  }

  didReplace(newRoute: NamedRoute, oldRoute: NamedRoute): void {
    const at = this.history.indexOf(oldRoute.name);
    if (newRoute.name) {
      if (at > 0) this.history[at] = newRoute.name;
      else this.history.push(newRoute.name);
    }
    this.report('didReplace');
  }

  private removeFirst(name: string): void {
    const at = this.history.indexOf(name);
    if (at >= 0) this.history.splice(at, 1);
  }

  private report(event: string): void {
    dlog('RouteObservers', event);
    dlog('RouteObservers', [...this.history]);
  }
}
