/* global __dirname */
/**
 * One way to call the server: the request client (`request`, `httpClient`) is imported only by
 * `services/api/send.ts`, which takes method, host and path from the call's entry. A file name
 * list cannot hold that, since the client is reached by the alias, the folder's entry or any
 * relative path; this rule resolves each import to its file and refuses the client's names
 * from either of its two modules (a whole-module import only where it reaches one of them).
 * Nor is axios itself imported: the client's folder builds the client and the one plain GET
 * (`plainGet`) on it, and a file with axios of its own would have a second road out. The
 * platform's own transports (the global `fetch`, `XMLHttpRequest`) are reached by its ports
 * alone.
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
const AXIOS_MESSAGE =
  "axios belongs to the request client: call the server through send(entry, …) from '@/services/api/send', " +
  "read an address outside the API through plainGet from '@/services/core/http'";

const TRANSPORT_MESSAGE =
  "the network is reached through the platform's ports: call the server through send(entry, …) " +
  "from '@/services/api/send'";
const PLATFORM = path.join(ROOT, 'platform') + path.sep;
const TRANSPORTS = new Set(['fetch', 'XMLHttpRequest']);
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self', 'global']);

const isAxios = (source) => source === 'axios' || source.startsWith('axios/');

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'the request client is imported by services/api/send.ts alone' },
    messages: { oneClient: MESSAGE, axios: AXIOS_MESSAGE, transport: TRANSPORT_MESSAGE },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const isClient = (source) =>
      typeof source === 'string' && resolveImport(file, source, CLIENT_MODULES) !== undefined;
    const report = (node) => context.report({ node, messageId: 'oneClient' });
    /** A module the file may not reach at run time: the client's, or axios. */
    const refused = (node, source) => {
      if (typeof source !== 'string') return false;
      if (isAxios(source)) context.report({ node, messageId: 'axios' });
      else if (isClient(source)) report(node);
      else return false;
      return true;
    };
    /** Whether a namespace is read only for names other than the client's (`http.isApiError`). */
    const readsOtherNamesOnly = (specifier) =>
      context.sourceCode.getDeclaredVariables(specifier).every((variable) =>
        variable.references.every(({ identifier }) => {
          const parent = identifier.parent;
          if (parent.type === 'TSQualifiedName') return true;
          return (
            parent.type === 'MemberExpression' &&
            parent.object === identifier &&
            !parent.computed &&
            !CLIENT_NAMES.has(parent.property.name)
          );
        }),
      );
    const reachesClient = (specifier) => {
      if (specifier.type === 'ImportSpecifier') {
        return CLIENT_NAMES.has(specifier.imported.name ?? specifier.imported.value);
      }
      // A default import, or a namespace handed on whole or read for the client.
      return specifier.type !== 'ImportNamespaceSpecifier' || !readsOtherNamesOnly(specifier);
    };
    /** A name of the platform's transports that is the global one, not a local of that name. */
    const isGlobalTransport = (node) => {
      if (node.type === 'MemberExpression') {
        return (
          !node.computed &&
          node.object.type === 'Identifier' &&
          GLOBAL_OBJECTS.has(node.object.name) &&
          TRANSPORTS.has(node.property.name)
        );
      }
      if (node.type !== 'Identifier' || !TRANSPORTS.has(node.name)) return false;
      let scope = context.sourceCode.getScope(node);
      for (; scope; scope = scope.upper) {
        const variable = scope.set.get(node.name);
        if (variable && variable.defs.length > 0) return false;
      }
      return true;
    };
    const transport = (node) => {
      if (!file.startsWith(PLATFORM) && isGlobalTransport(node.callee)) {
        context.report({ node, messageId: 'transport' });
      }
    };
    return {
      NewExpression: transport,
      ImportDeclaration(node) {
        if (node.importKind === 'type') return;
        const specifiers = node.specifiers.filter((s) => s.importKind !== 'type');
        const source = node.source.value;
        if (isAxios(source)) {
          // Its types are free; a bare import runs it.
          if (specifiers.length > 0 || node.specifiers.length === 0) refused(node, source);
        } else if (isClient(source) && specifiers.some(reachesClient)) {
          report(node);
        }
      },
      ExportNamedDeclaration(node) {
        if (!node.source || node.exportKind === 'type') return;
        const specifiers = node.specifiers.filter((s) => s.exportKind !== 'type');
        if (specifiers.length === 0) return;
        if (isAxios(node.source.value)) refused(node, node.source.value);
        else if (
          isClient(node.source.value) &&
          specifiers.some((s) => CLIENT_NAMES.has(s.local.name ?? s.local.value))
        ) {
          report(node);
        }
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') refused(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') refused(node, node.source.value);
      },
      CallExpression(node) {
        transport(node);
        const [arg] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          arg?.type === 'Literal'
        ) {
          refused(node, arg.value);
        }
      },
    };
  },
};
