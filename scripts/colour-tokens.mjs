// Replaces hex and rgb()/rgba() colour literals in the app's TypeScript with the UI kit's colour tokens
// (components/ui/theme/tokens.ts) and adds the import. A literal that is the whole string
// becomes `colors.name`; one inside a string or template (CSS, inline SVG) becomes
// `${colors.name}`, the string turning into a template. Case and the three-digit short form
// are folded: '#fff', '#FFF' and '#ffffff' all draw white. Tests, generated modules, test
// peers, the base layers and the recorder link (which may not import the UI kit) are left alone.
//
//   node scripts/colour-tokens.mjs            rewrite every file that still holds a literal
//   node scripts/colour-tokens.mjs --check    list them and exit 1 if there are any
//   node scripts/colour-tokens.mjs FILE...    only these files
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { applyEdits, finish, placeImport } from './tokenRewrite.mjs';

// The files the style-token rule reads are the ones this rewrite reads too.
const { isSkipped } = createRequire(import.meta.url)('./eslint/styleTokens.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOKENS = 'components/ui/theme/tokens.ts';
const KIT = 'components/ui/';

const RGB = 'rgba?\\(\\s*\\d{1,3}\\s*,\\s*\\d{1,3}\\s*,\\s*\\d{1,3}\\s*(?:,\\s*[\\d.]+\\s*)?\\)';
const WHOLE = new RegExp(`^(?:#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})|${RGB})$`);
// Not an HTML character reference (&#039;), not part of a longer word or CSS name.
const EMBEDDED = new RegExp(
  `(?<![&\\w#])#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})(?![\\w-])|(?<![\\w-])${RGB}`,
  'g',
);
const ANY_HEX = new RegExp(`(?<![&\\w#])#[0-9a-fA-F]{3,8}(?![\\w-])|(?<![\\w-])${RGB}`);

const args = process.argv.slice(2);
const check = args.includes('--check');
const named = args.filter((arg) => !arg.startsWith('--'));

/**
 * One spelling per colour: hex upper-case and six digits; rgb() as that hex; rgba() without
 * spaces (a full alpha as the hex).
 */
function canonical(literal) {
  if (literal.startsWith('#')) {
    const upper = literal.slice(1).toUpperCase();
    return `#${upper.length === 3 ? [...upper].map((c) => c + c).join('') : upper}`;
  }
  const [r, g, b, a] = literal
    .replace(/^rgba?\(|\)$/g, '')
    .split(',')
    .map((part) => part.trim());
  if (a === undefined || Number(a) === 1) {
    return `#${[r, g, b].map((c) => Number(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }
  return `rgba(${r},${g},${b},${Number(a)})`;
}

const tokenByColour = new Map();
for (const [, name, value] of readFileSync(join(root, TOKENS), 'utf8').matchAll(
  /^\s*(\w+): '(#[0-9A-F]{6}|rgba\([^']*\))'/gm,
)) {
  tokenByColour.set(canonical(value), name);
}

function tokenFor(literal, where) {
  const name = tokenByColour.get(canonical(literal));
  if (!name) throw new Error(`${where}: ${canonical(literal)} has no token in ${TOKENS}`);
  return name;
}

function importSpecifier(file) {
  if (!file.startsWith(KIT)) return '@/components/ui/theme';
  const path = relative(dirname(file), TOKENS.replace(/\.ts$/, ''));
  return path.startsWith('.') ? path : `./${path}`;
}

function declaresColors(source) {
  let found = false;
  const visit = (node) => {
    if (found) return;
    if (
      (ts.isVariableDeclaration(node) ||
        ts.isParameter(node) ||
        ts.isBindingElement(node) ||
        ts.isFunctionDeclaration(node) ||
        ts.isClassDeclaration(node) ||
        ts.isImportSpecifier(node) ||
        ts.isNamespaceImport(node) ||
        ts.isImportClause(node)) &&
      node.name &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'colors'
    ) {
      found = true;
      return;
    }
    if (ts.isShorthandPropertyAssignment(node) && node.name.text === 'colors') found = true;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The edits for one file: [start, end, text], and the spots left as they are. */
function editsFor(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const edits = [];
  const left = [];
  const at = (node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    return `${file}:${line + 1}`;
  };
  const substitute = (raw, node) =>
    raw.replace(EMBEDDED, (literal) => `\${colors.${tokenFor(literal, at(node))}}`);

  const lines = text.split('\n');
  // A literal kept on purpose carries the lint rule's exception on the line above.
  const kept = (node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    return /eslint-disable-next-line no-restricted-syntax/.test(lines[line - 1] ?? '');
  };

  const visit = (node) => {
    const literal =
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node);
    if (literal && kept(node) && ANY_HEX.test(node.getText(source))) {
      left.push(`${at(node)} (kept)`);
    } else if (ts.isStringLiteral(node) && ANY_HEX.test(node.text)) {
      const parent = node.parent;
      const start = node.getStart(source);
      if (
        ts.isLiteralTypeNode(parent) ||
        ts.isImportDeclaration(parent) ||
        ts.isExportDeclaration(parent) ||
        ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) &&
          parent.name === node)
      ) {
        left.push(`${at(node)} (a type or a name)`);
      } else if (WHOLE.test(node.text)) {
        const expr = `colors.${tokenFor(node.text, at(node))}`;
        edits.push([start, node.end, ts.isJsxAttribute(parent) ? `{${expr}}` : expr]);
      } else {
        const raw = text.slice(start + 1, node.end - 1);
        const body = substitute(raw.replace(/`/g, '\\`').replace(/\$\{/g, '\\${'), node);
        if (ANY_HEX.test(body.replace(/\$\{colors\.\w+\}/g, ''))) left.push(`${at(node)} (alpha)`);
        if (body !== raw) {
          const template = `\`${body}\``;
          edits.push([start, node.end, ts.isJsxAttribute(parent) ? `{${template}}` : template]);
        }
      }
    } else if (
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const start = node.getStart(source);
      const raw = text.slice(start, node.end);
      if (ANY_HEX.test(raw)) {
        const owner = ts.isNoSubstitutionTemplateLiteral(node) ? node.parent : node.parent.parent;
        // String.raw keeps escapes as written but fills substitutions like any template.
        if (ts.isTaggedTemplateExpression(owner) && owner.tag.getText(source) !== 'String.raw') {
          left.push(`${at(node)} (a tagged template)`);
        } else {
          const body = substitute(raw, node);
          if (ANY_HEX.test(body.replace(/\$\{colors\.\w+\}/g, '')))
            left.push(`${at(node)} (alpha)`);
          if (body !== raw) edits.push([start, node.end, body]);
        }
      }
    } else if (ts.isJsxText(node) && ANY_HEX.test(node.text)) {
      left.push(`${at(node)} (JSX text)`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { source, edits, left };
}

function importsColors(file, source) {
  const spec = importSpecifier(file);
  return source.statements.some((decl) => {
    if (!ts.isImportDeclaration(decl) || decl.moduleSpecifier.text !== spec) return false;
    const bindings = decl.importClause?.namedBindings;
    return (
      !!bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.some((el) => el.name.text === 'colors')
    );
  });
}

function withImport(file, source, text) {
  const spec = importSpecifier(file);
  const imports = source.statements.filter(ts.isImportDeclaration);
  for (const decl of imports) {
    if (decl.moduleSpecifier.text !== spec) continue;
    const bindings = decl.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings) || decl.importClause.isTypeOnly) continue;
    if (bindings.elements.some((el) => el.name.text === 'colors')) return text;
    const first = bindings.elements[0];
    if (!first) continue;
    const pos = first.getStart(source);
    return `${text.slice(0, pos)}colors, ${text.slice(pos)}`;
  }
  const declarations = imports.map((decl) => ({
    source: decl.moduleSpecifier.text,
    start: decl.getStart(source),
    end: decl.end,
  }));
  const first = source.statements[0];
  const line = `import { colors } from '${spec}';`;
  return placeImport(text, declarations, spec, line, first?.getStart(source));
}

const files = (
  named.length > 0
    ? named
    : execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: root, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean)
).filter((file) => !isSkipped(file));

const changed = [];
const leftAlone = [];
let replaced = 0;
for (const file of files) {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  if (!ANY_HEX.test(text)) continue;
  const { source, edits, left } = editsFor(file, text);
  leftAlone.push(...left);
  if (edits.length === 0) continue;
  if (declaresColors(source) && !importsColors(file, source)) {
    throw new Error(`${file}: already names something "colors"`);
  }
  replaced += edits.length;
  changed.push(file);
  if (check) continue;
  const next = applyEdits(text, edits);
  const reparsed = ts.createSourceFile(file, next, ts.ScriptTarget.Latest, true);
  writeFileSync(path, withImport(file, reparsed, next));
}

finish({ root, check, noun: 'literals', replaced, changed, leftAlone });
