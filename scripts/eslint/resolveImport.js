/* global __dirname */
/**
 * The project file an import names, by the `@/` alias or a relative path, among the files a
 * rule knows (no disk look-up); undefined for a package or a file it does not know.
 */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveImport(from, specifier, known) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  for (const ext of EXTENSIONS) if (known.has(base + ext)) return base + ext;
  return undefined;
}

module.exports = { resolveImport };
