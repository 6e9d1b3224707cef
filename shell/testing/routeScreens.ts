// The module of every route file under app/, keyed as the router keys it. Read from app/
// itself so the test tree cannot drift from the real one. The root layout is left out (the
// tests mount it directly; the real file also installs the native bindings), and so is the
// link rewrite, which is no route.
import fs from 'node:fs';
import path from 'node:path';

const APP_DIR = path.join(__dirname, '..', '..', 'app');
const NOT_MOUNTED = new Set(['_layout', '+native-intent']);

function routeKeys(dir: string, prefix: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      return routeKeys(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    }
    if (!entry.name.endsWith('.tsx')) return [];
    return [`${prefix}${entry.name.slice(0, -'.tsx'.length)}`];
  });
}

export const APP_ROUTE_SCREENS: Record<string, unknown> = Object.fromEntries(
  routeKeys(APP_DIR, '')
    .filter((key) => !NOT_MOUNTED.has(key))
    .sort()
    .map((key) => [key, jest.requireActual(path.join(APP_DIR, key))]),
);
