import { inject, Injector, runInInjectionContext } from '@angular/core';
import { type Route, type Routes } from '@angular/router';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { AppStart } from './app-start';

/**
 * The rows of a route list, each page waiting for the root services before it is made:
 * a page reads the stores and the other root services as soon as it exists, and they
 * come right after the first screen, once the records on the device are read.
 */
export function afterStart(routes: Routes): Routes {
  return routes.map(waitForStart);
}

type Loaded<T> = T | Promise<T> | Observable<T>;

/** A loader of the router, run once the root services exist, in the route's own context. */
function afterStarted<T>(load: () => Loaded<T>): () => Promise<T> {
  return async () => {
    const injector = inject(Injector);
    await inject(AppStart).whenStarted();
    const loaded = runInInjectionContext(injector, load);
    return isObservable(loaded) ? firstValueFrom(loaded) : loaded;
  };
}

function waitForStart(route: Route): Route {
  const { loadComponent, loadChildren, component } = route;
  if (loadComponent) return { ...route, loadComponent: afterStarted(loadComponent) };
  if (component) {
    const rest: Route = { ...route };
    delete rest.component;
    return { ...rest, loadComponent: afterStarted(() => component) };
  }
  if (loadChildren) return { ...route, loadChildren: afterStarted(loadChildren) };
  if (route.children) return { ...route, children: afterStart(route.children) };
  return route;
}
