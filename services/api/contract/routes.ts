/**
 * The route of a call, as the contract names it: a URL's path matched against every path
 * template, its values gone. Crash reports and request breadcrumbs carry routes, not URLs: a
 * URL's path and query hold people's words (a voiceprint's name, search words, file names).
 */
import { accountContract } from './account';
import { aiContentContract } from './aiContents';
import { authContract } from './auth';
import { capabilityContract } from './capabilities';
import { chatContract, chatStreamContract } from './chat';
import { deviceContract } from './devices';
import type { Endpoint } from './endpoint';
import { feedbackContract } from './feedback';
import { fileContract } from './files';
import { integrationContract } from './integration';
import { recordingContract } from './recordings';
import { pdfContract, posterContract } from './renderers';
import { teamContract } from './teams';
import { vocabularyContract } from './vocabulary';
import { voiceprintContract } from './voiceprints';

/** What stands in for the path of a URL that no call of the contract names. */
export const UNKNOWN_ROUTE = '/:unknown';

interface Template {
  path: string;
  /** Each segment: its literal text, or null for a ":name" part (one segment of any text). */
  segments: (string | null)[];
  literals: number;
}

/** Every contract of the app's calls, by name. */
export const CONTRACTS: Readonly<Record<string, Readonly<Record<string, Endpoint>>>> = {
  accountContract,
  aiContentContract,
  authContract,
  capabilityContract,
  chatContract,
  chatStreamContract,
  deviceContract,
  feedbackContract,
  fileContract,
  integrationContract,
  recordingContract,
  pdfContract,
  posterContract,
  teamContract,
  vocabularyContract,
  voiceprintContract,
};

let byLength: Map<number, Template[]> | null = null;

/** Templates grouped by segment count, the most literal first (".../by-file-name/:name" wins). */
function templates(): Map<number, Template[]> {
  if (byLength) return byLength;
  const seen = new Set<string>();
  byLength = new Map();
  for (const contract of Object.values(CONTRACTS)) {
    for (const call of Object.values(contract)) {
      if (seen.has(call.path)) continue;
      seen.add(call.path);
      const segments = call.path.split('/').map((part) => (part.startsWith(':') ? null : part));
      const template = {
        path: call.path,
        segments,
        literals: segments.filter((s) => s !== null).length,
      };
      const group = byLength.get(segments.length) ?? [];
      group.push(template);
      byLength.set(segments.length, group);
    }
  }
  for (const group of byLength.values()) group.sort((a, b) => b.literals - a.literals);
  return byLength;
}

/** Scheme (with its colon) and authority of an absolute URL. */
const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i;

/** The path of a URL (relative or absolute), without query or fragment. */
function pathOf(url: string): string {
  const absolute = ABSOLUTE.exec(url);
  const rest = absolute ? url.slice(absolute[0].length) : url;
  const cut = rest.search(/[?#]/);
  return (cut < 0 ? rest : rest.slice(0, cut)) || '/';
}

/** The contract's path template for a URL's path, or null when no call names it. */
export function routeOf(url: string | undefined | null): string | null {
  if (typeof url !== 'string' || url === '') return null;
  const parts = pathOf(url).split('/');
  for (const template of templates().get(parts.length) ?? []) {
    if (template.segments.every((s, i) => (s === null ? parts[i] !== '' : s === parts[i]))) {
      return template.path;
    }
  }
  return null;
}

/**
 * A URL as a report may keep it: scheme, host and the contract's route; no query, fragment or
 * path values. A URL of no call keeps its scheme and host only.
 */
export function reportableUrl(url: string): string {
  const absolute = ABSOLUTE.exec(url);
  // No user name or password of the authority either.
  const origin = absolute
    ? `${absolute[1]}//${absolute[2].slice(absolute[2].lastIndexOf('@') + 1)}`
    : '';
  return origin + (routeOf(url) ?? UNKNOWN_ROUTE);
}
