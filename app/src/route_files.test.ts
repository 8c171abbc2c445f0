/**
 * The route files: each is one line that re-exports its screen (navigation
 * concerns stay in the routes and the root, screens stay testable without
 * the router), and every route the root turns the back swipe off on exists.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { NO_SWIPE_ROUTES } from '@/main';

const appDir = join(__dirname, 'app');
const routeFiles = readdirSync(appDir).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
// +html.tsx shapes the web page around the app; it is not a route.
const routes = routeFiles.filter((name) => !name.startsWith('+'));

describe('route files', () => {
  it.each(routes)('%s is a one-line re-export of its screen', (name) => {
    const text = readFileSync(join(appDir, name), 'utf8').trim();
    const expected = name === '_layout.tsx' ? /^export \{ RootLayout as default \} from '@\/main';$/ : /^export \{ \w+ as default \} from '@\/screens\/[\w/]+';$/;
    expect(text).toMatch(expected);
  });

  it('has a route for every screen the back swipe is off on', () => {
    const names = routes.map((name) => name.replace(/\.tsx?$/, ''));
    expect(NO_SWIPE_ROUTES.filter((route) => !names.includes(route))).toEqual([]);
  });
});
