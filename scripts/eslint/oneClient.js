/* global __dirname */
/**
 * One way to call the server: the request client (`request`, `httpClient`) is imported only by
 * `services/api/send.ts`, which takes method, host and path from the call's entry. A file name
 * list cannot hold that, since the client is reached by the alias, the folder's entry or any
 * relative path; this rule resolves each import to its file and refuses the client's names
 * (and a whole-module import of the client) from either of its two modules.
 */
const path = require('node:path');

const { resolveImport } = require('./resolveImport');

const ROOT = path.resolve(__dirname, '..', '..');
const HTTP = path.join(ROOT, 'services', 'core', 'http');
const CLIENT_MODULES = new Set([path.join(HTTP, 'request.ts'), path.join(HTTP, 'index.ts')]);
const CLIENT_NAMES = new Set(['request', 'httpClient']);
const MESSAGE =
  "call the server through send(entry, …) from '@/services/api/send': the entry gives method, " +
  'host and path';

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'the request client is imported by services/api/send.ts alone' },
    messages: { oneClient: MESSAGE },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const isClient = (source) =>
      typeof source === 'string' && resolveImport(file, source, CLIENT_MODULES) !== undefined;
    const report = (node) => context.report({ node, messageId: 'oneClient' });
    const named = (specifiers, nameOf) =>
      specifiers.some((s) => s.type !== 'ImportSpecifier' || CLIENT_NAMES.has(nameOf(s)));
    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type' || !isClient(node.source.value)) return;
        const specifiers = node.specifiers.filter((s) => s.importKind !== 'type');
        // A default or namespace import reaches the client too.
        if (named(specifiers, (s) => s.imported.name ?? s.imported.value)) report(node);
      },
      ExportNamedDeclaration(node) {
        if (!node.source || node.exportKind === 'type' || !isClient(node.source.value)) return;
        if (node.specifiers.some((s) => CLIENT_NAMES.has(s.local.name ?? s.local.value))) {
          report(node);
        }
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type' && isClient(node.source.value)) report(node);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && isClient(node.source.value)) report(node);
      },
      CallExpression(node) {
        const [arg] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          arg?.type === 'Literal' &&
          isClient(arg.value)
        ) {
          report(node);
        }
      },
    };
  },
};
