// What the token rewrites (colour-tokens.mjs, style-tokens.mjs) share: applying their edits,
// placing a new tokens import among a file's imports, and the closing report and prettier run.
import { execFileSync } from 'node:child_process';

/** Applies [start, end, text] edits to the text, last first so the offsets hold. */
export function applyEdits(text, edits) {
  let next = text;
  for (const [start, end, insert] of [...edits].sort((a, b) => b[0] - a[0])) {
    next = next.slice(0, start) + insert + next.slice(end);
  }
  return next;
}

/**
 * Inserts an import line for `spec`. `imports` are the file's import declarations as
 * { source, start, end }; `bodyStart` is where the first statement begins. Keeps the `@/`
 * group in order; a file without one gets its own group before the relative one.
 */
export function placeImport(text, imports, spec, line, bodyStart) {
  const insertAt = (pos, before, after) =>
    `${text.slice(0, pos)}${before}${line}${after}${text.slice(pos)}`;
  const aliased = imports.filter((decl) => decl.source.startsWith('@/'));
  if (spec.startsWith('@/')) {
    const next = aliased.find((decl) => decl.source > spec);
    if (next) return insertAt(next.start, '', '\n');
    if (aliased.length > 0) return insertAt(aliased[aliased.length - 1].end, '\n', '');
    const relativeImport = imports.find((decl) => decl.source.startsWith('.'));
    if (relativeImport) return insertAt(relativeImport.start, '', '\n\n');
  } else {
    const next = imports.find((decl) => decl.source.startsWith('.') && decl.source > spec);
    if (next) return insertAt(next.start, '', '\n');
  }
  const last = imports[imports.length - 1];
  if (last) {
    const grouped = spec.startsWith('.') && last.source.startsWith('.');
    return insertAt(last.end, grouped ? '\n' : '\n\n', '');
  }
  return insertAt(bodyStart ?? text.length, '', '\n\n');
}

/** Prints what was changed or left; with --check exits 1 if anything would change. */
export function finish({ root, check, noun, replaced, changed, leftAlone }) {
  for (const spot of leftAlone) console.log(`left: ${spot}`);
  console.log(
    `${check ? 'would change' : 'changed'} ${replaced} ${noun} in ${changed.length} files`,
  );
  if (check) {
    for (const file of changed) console.log(`  ${file}`);
    process.exitCode = changed.length > 0 ? 1 : 0;
  } else if (changed.length > 0) {
    execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', ...changed], {
      cwd: root,
      stdio: 'inherit',
    });
  }
}
