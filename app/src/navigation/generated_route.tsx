/**
 * Binds a generated route to a route file: the page's URL parameters are
 * the route's arguments, resolved by the generator on every render.
 */
import { useLocalSearchParams } from 'expo-router';

import { onGenerateRoute } from './route_table';

export function generatedRoute(name: string) {
  function GeneratedRoute() {
    const params = useLocalSearchParams();
    const hasArguments = Object.keys(params).length > 0;
    const route = onGenerateRoute({ name, arguments: hasArguments ? params : undefined });
    if (!route) throw new Error(`No route named ${name}`);
    return route.build();
  }
  GeneratedRoute.displayName = `GeneratedRoute(${name})`;
  return GeneratedRoute;
}
