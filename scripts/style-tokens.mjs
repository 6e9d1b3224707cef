// Replaces style numbers that equal a spacing, radius, type-size or line-height token
// (components/ui/theme/tokens.ts) with the token and adds the import: `padding: 16` becomes
// `padding: spacing.lg`. Values never change, so what is drawn stays the same. Which numbers
// count is the lint rule's own definition (scripts/eslint/styleTokens.js): a number with no
// token of its value, a radius that is half its style's width or height, and a line with the
// rule disabled are left as written. Files the rule does not read (tests, test peers, the base
// layers, the recorder link) are left alone. The result is run through prettier; a second run
// changes nothing.
//
//   node scripts/style-tokens.mjs            rewrite every file that still holds such a number
//   node scripts/style-tokens.mjs --check    list them and exit 1 if there are any
//   node scripts/style-tokens.mjs FILE...    only these files
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { applyEdits, finish, placeImport } from './tokenRewrite.mjs';

const require = createRequire(import.meta.url);
const { parse } = require('@typescript-eslint/typescript-estree');
const {
  RULE_NAME,
  isSkipped,
  readScales,
  tokenForProperty,
  tokensSpecifier,
} = require('./eslint/styleTokens.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOKEN_NAMES = new Set(['spacing', 'radii', 'fontSizes', 'lineHeights']);

const args = process.argv.slice(2);
const check = args.includes('--check');
const named = args.filter((arg) => !arg.startsWith('--'));
const scales = readScales(root);

const children = (node) =>
  Object.entries(node).flatMap(([field, value]) => {
    if (field === 'parent' || field === 'loc' || field === 'range') return [];
    const values = Array.isArray(value) ? value : [value];
    return values.filter((child) => child && typeof child.type === 'string');
  });

function walk(node, parent, visit) {
  node.parent = parent;
  visit(node);
  for (const child of children(node)) walk(child, node, visit);
}

/** Names bound in the file that would shadow a token object (the tokens import aside). */
function bindsTokenName(node, spec) {
  const parent = node.parent;
  if (!parent || node.type !== 'Identifier' || !TOKEN_NAMES.has(node.name)) return false;
  if (parent.type === 'ImportSpecifier') return parent.parent.source.value !== spec;
  return (
    (parent.type === 'VariableDeclarator' && parent.id === node) ||
    parent.type === 'ImportDefaultSpecifier' ||
    parent.type === 'ImportNamespaceSpecifier' ||
    ((parent.type === 'FunctionDeclaration' || parent.type === 'ClassDeclaration') &&
      parent.id === node) ||
    (/Function/.test(parent.type) && parent.params.includes(node)) ||
    (parent.type === 'Property' &&
      parent.parent.type === 'ObjectPattern' &&
      parent.value === node) ||
    parent.type === 'ArrayPattern' ||
    (parent.type === 'AssignmentPattern' && parent.left === node) ||
    (parent.type === 'CatchClause' && parent.param === node)
  );
}

/** The edits for one file: [start, end, text], the token objects used and the spots kept. */
function editsFor(file, text) {
  const ast = parse(text, { jsx: file.endsWith('.tsx'), range: true, loc: true, comment: true });
  const spec = tokensSpecifier(file);
  const lines = text.split('\n');
  const fileDisabled = ast.comments.some((c) =>
    new RegExp(`^\\s*eslint-disable(?!-)\\s[^-]*${RULE_NAME}`).test(c.value),
  );
  const kept = (line) =>
    new RegExp(`eslint-disable-next-line[^\\n]*${RULE_NAME}`).test(lines[line - 2] ?? '') ||
    new RegExp(`eslint-disable-line[^\\n]*${RULE_NAME}`).test(lines[line - 1] ?? '');
  const edits = [];
  const used = new Set();
  const left = [];
  const shadows = [];
  walk(ast, undefined, (node) => {
    if (bindsTokenName(node, spec)) shadows.push(`${file}:${node.loc.start.line} ${node.name}`);
    const token = tokenForProperty(node, scales);
    if (!token) return;
    const { line } = token.literal.loc.start;
    if (fileDisabled || kept(line)) {
      left.push(`${file}:${line} ${token.value} (kept: ${token.scale}.${token.name})`);
      return;
    }
    edits.push([...token.literal.range, `${token.scale}.${token.name}`]);
    used.add(token.scale);
  });
  if (edits.length > 0 && shadows.length > 0) {
    throw new Error(`${shadows.join(', ')}: a local name shadows a token object; rename it`);
  }
  return { edits, used, left };
}

const byName = (a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' });

/** Adds the token objects a file now reads to its tokens import, or writes one. */
function withImport(file, text, used) {
  const spec = tokensSpecifier(file);
  const ast = parse(text, { jsx: file.endsWith('.tsx'), range: true });
  const imports = ast.body.filter((node) => node.type === 'ImportDeclaration');
  const existing = imports.find(
    (decl) =>
      decl.source.value === spec &&
      decl.importKind !== 'type' &&
      decl.specifiers.length > 0 &&
      decl.specifiers.every((s) => s.type === 'ImportSpecifier'),
  );
  if (existing) {
    const have = new Set(existing.specifiers.map((s) => s.local.name));
    const missing = [...used].filter((name) => !have.has(name));
    if (missing.length === 0) return text;
    const sortKey = (s) => s.replace(/^type\s+/, '');
    const names = [...existing.specifiers.map((s) => text.slice(...s.range)), ...missing].sort(
      (a, b) => byName(sortKey(a), sortKey(b)),
    );
    const first = existing.specifiers[0].range[0];
    const last = existing.specifiers[existing.specifiers.length - 1].range[1];
    return `${text.slice(0, first)}${names.join(', ')}${text.slice(last)}`;
  }
  const line = `import { ${[...used].sort(byName).join(', ')} } from '${spec}';`;
  const declarations = imports.map((decl) => ({
    source: decl.source.value,
    start: decl.range[0],
    end: decl.range[1],
  }));
  return placeImport(text, declarations, spec, line, ast.body[0]?.range[0]);
}

const files = (
  named.length > 0
    ? named
    : execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
        cwd: root,
        encoding: 'utf8',
      })
        .split('\n')
        .filter((file) => /\.tsx?$/.test(file))
)
  .filter((file) => !isSkipped(file))
  .sort();

const changed = [];
const leftAlone = [];
let replaced = 0;
for (const file of files) {
  const path = join(root, file);
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    continue; // listed by git but deleted in the working tree
  }
  const { edits, used, left } = editsFor(file, text);
  leftAlone.push(...left);
  if (edits.length === 0) continue;
  replaced += edits.length;
  changed.push(file);
  if (check) continue;
  writeFileSync(path, withImport(file, applyEdits(text, edits), used));
}

finish({ root, check, noun: 'numbers', replaced, changed, leftAlone });
