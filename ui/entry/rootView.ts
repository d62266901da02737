// Which root view a page load shows: the part of the address after "#" is the route; the only route is
// "/", and its parameters come from the route's own fragment when it has one, else from its query.

export type RootView = 'default' | 'overview' | 'single';

/** The parameters of the route in a location hash ("#/?container=viewSingleContainer&verlaufId=3"). */
export function routeParams(hash: string): URLSearchParams {
  const route = hash.startsWith('#') ? hash.slice(1) : hash;
  const fragment = route.indexOf('#');
  if (fragment !== -1) return new URLSearchParams(route.slice(fragment + 1));
  const query = route.indexOf('?');
  return new URLSearchParams(query === -1 ? '' : route.slice(query + 1));
}

/** The root view for a location hash; a missing or unknown `container` gives the application. */
export function rootViewOf(hash: string): RootView {
  switch (routeParams(hash).get('container')) {
    case 'viewOverviewContainer':
      return 'overview';
    case 'viewSingleContainer':
      return 'single';
    default:
      return 'default';
  }
}

/** The print windows show a print page; they restore the state but never write it back. */
export function isPrintView(view: RootView): boolean {
  return view !== 'default';
}
