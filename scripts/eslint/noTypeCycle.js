/* global __dirname */
/**
 * `import/no-cycle` skips type-only imports, so two modules whose types lean on each other
 * pass it. This rule walks the same production files with every static import and re-export
 * counted, types included, and reports a file that lies on a loop, naming the loop.
 * The graph is read once per ESLint process.
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const { resolveImport } = require('./resolveImport');

const ROOT = path.resolve(__dirname, '..', '..');
// What the layer rules leave out: tests, test peers, benchmarks, browser specs, generated and
// installed code.
const SKIPPED_DIRS = new Set([
  'node_modules',
  'testing',
  'bench',
  'e2e',
  'dist',
  'dist-local',
  '.expo',
  '.tmp',
  'coverage',
  'patches',
  'scripts',
]);
const isSource = (name) =>
  /\.tsx?$/.test(name) && !/\.test(\.[a-z]+)?\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function listFiles(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') && entry.name !== '.') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) listFiles(full, out);
    } else if (isSource(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

function importsOf(file, known) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const targets = new Set();
  for (const statement of source.statements) {
    let specifier;
    if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) {
      if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        specifier = statement.moduleSpecifier.text;
      }
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    ) {
      specifier = statement.moduleReference.expression.text;
    }
    const target = specifier && resolveImport(file, specifier, known);
    if (target && target !== file) targets.add(target);
  }
  return targets;
}

/** Tarjan's strongly connected components; the file → its component when that holds a loop. */
function loops() {
  const files = listFiles(ROOT, []);
  const known = new Set(files);
  const edges = new Map(files.map((f) => [f, importsOf(f, known)]));
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const componentOf = new Map();
  let next = 0;
  const visit = (start) => {
    // Iterative, so a long chain of imports cannot overflow the stack.
    const work = [[start, edges.get(start)[Symbol.iterator]()]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const [node, it] = work[work.length - 1];
      const step = it.next();
      if (!step.done) {
        const to = step.value;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, edges.get(to)[Symbol.iterator]()]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = new Set();
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.add(member);
        } while (member !== node);
        if (component.size > 1) for (const m of component) componentOf.set(m, component);
      }
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return { edges, componentOf };
}

/** The shortest way from `file` back to itself inside its component. */
function loopThrough(file, edges, component) {
  const previous = new Map([[file, null]]);
  const queue = [file];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of edges.get(node)) {
      if (!component.has(to)) continue;
      if (to === file) {
        const way = [file];
        for (let at = node; at !== file; at = previous.get(at)) way.unshift(at);
        way.unshift(file);
        return way.map((f) => path.relative(ROOT, f));
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [path.relative(ROOT, file)];
}

let graph;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'no import cycle, type-only imports counted' },
    schema: [],
    messages: {
      cycle:
        'import cycle (type imports counted): {{loop}}; move what both need into a file both import',
    },
  },
  create(context) {
    return {
      Program(node) {
        graph ??= loops();
        const file = path.resolve(context.filename);
        const component = graph.componentOf.get(file);
        if (!component) return;
        const loop = loopThrough(file, graph.edges, component).join(' → ');
        context.report({ node, messageId: 'cycle', data: { loop } });
      },
    };
  },
};
