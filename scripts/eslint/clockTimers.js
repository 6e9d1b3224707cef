/**
 * Elapsed waits go through the clock port (`await sleepOnClock(ms)` from '@/platform/clock'),
 * never a promise around a global timer: a test drives the port's time, and a wait on a global
 * timer runs at its full length (or never) in every test. A wait is a promise whose executor
 * only starts a timer that resolves it with nothing (`new Promise((r) => setTimeout(r, ms))`,
 * with or without keeping the handle). A zero delay only yields to the event loop, and a limit
 * raced against real work (a timer that resolves with a verdict or rejects) is no pause: the
 * clock rig runs the port's time-outs out at once, which would cut the work's real time short.
 * The clock's own binding is the one place that waits on the globals.
 */
const TIMERS = new Set(['setTimeout', 'setInterval']);
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'global', 'self']);
const TIMER_MODULES = new Set(['timers/promises', 'node:timers/promises']);

const isFunction = (node) =>
  node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression';

/** The delay argument is absent or the literal 0: a yield, not a wait. */
function yieldsOnly(call) {
  const delay = call.arguments[1];
  return delay === undefined || (delay.type === 'Literal' && delay.value === 0);
}

/** The timer's callback is `resolve` itself, or a function that only calls it with nothing. */
function resolvesWithNothing(callback, resolve) {
  if (!callback || !resolve || resolve.type !== 'Identifier') return false;
  if (callback.type === 'Identifier') return callback.name === resolve.name;
  if (!isFunction(callback)) return false;
  let body = callback.body;
  if (body.type === 'BlockStatement') {
    if (body.body.length !== 1 || body.body[0].type !== 'ExpressionStatement') return false;
    body = body.body[0].expression;
  }
  return (
    body.type === 'CallExpression' &&
    body.callee.type === 'Identifier' &&
    body.callee.name === resolve.name &&
    body.arguments.length === 0
  );
}

/** Whether `call` is all that a `new Promise(…)` executor does, resolving it with nothing. */
function isWholeExecutor(call) {
  let node = call;
  if (node.parent.type === 'AssignmentExpression' && node.parent.right === node) node = node.parent;
  if (node.parent.type === 'ExpressionStatement') {
    node = node.parent;
    if (node.parent.type !== 'BlockStatement' || node.parent.body.length !== 1) return false;
    node = node.parent;
  }
  const executor = node.parent;
  if (!isFunction(executor) || executor.body !== node) return false;
  const promise = executor.parent;
  return (
    resolvesWithNothing(call.arguments[0], executor.params[0]) &&
    promise.type === 'NewExpression' &&
    promise.callee.type === 'Identifier' &&
    promise.callee.name === 'Promise' &&
    promise.arguments[0] === executor
  );
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'waits go through the clock port' },
    messages: {
      rawWait:
        "wait on the clock port, so tests drive time: await sleepOnClock(ms) from '@/platform/clock'",
    },
    schema: [],
  },
  create(context) {
    const check = (callee) => {
      const call = callee.parent;
      if (call.type !== 'CallExpression' || call.callee !== callee) return;
      if (yieldsOnly(call) || !isWholeExecutor(call)) return;
      context.report({ node: call, messageId: 'rawWait' });
    };
    return {
      // `setTimeout(…)` by its global name; a local of the same name is another function.
      Program(node) {
        const globalScope = context.sourceCode.getScope(node);
        const references = [...globalScope.through];
        for (const variable of globalScope.variables) {
          if (TIMERS.has(variable.name) && variable.defs.length === 0) {
            references.push(...variable.references);
          }
        }
        for (const reference of references) {
          if (TIMERS.has(reference.identifier.name)) check(reference.identifier);
        }
      },
      // `globalThis.setTimeout(…)`, `window['setTimeout'](…)`.
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || !GLOBAL_OBJECTS.has(node.object.name)) return;
        const name = node.computed
          ? node.property.type === 'Literal' && node.property.value
          : node.property.name;
        if (typeof name === 'string' && TIMERS.has(name)) check(node);
      },
      // Node's promise timers are global waits by another name.
      ImportDeclaration(node) {
        if (TIMER_MODULES.has(node.source.value)) {
          context.report({ node, messageId: 'rawWait' });
        }
      },
    };
  },
};
