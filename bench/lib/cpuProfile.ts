/**
 * Summarises a V8 `.cpuprofile` (from the inspector's `Profiler.stop`) by function and by source
 * file: self time (samples in the function itself) and total time (samples with the function
 * anywhere on the stack, counted once per sample however deep the recursion). Frames of a bundle
 * whose source map is given are named by their place in the original sources.
 */
import { readFile } from 'node:fs/promises';

export interface CpuProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  children?: number[];
}

export interface CpuProfile {
  nodes: CpuProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

type Segment = [genColumn: number, source: number, line: number, column: number, name: number];

interface SourceMap {
  sources: string[];
  names: string[];
  lines: Segment[][];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes a version 3 source map's `mappings` into one sorted list of segments per line. */
export function parseSourceMap(text: string): SourceMap {
  const raw = JSON.parse(text) as { sources: string[]; names?: string[]; mappings: string };
  const digit = new Map([...BASE64].map((c, i) => [c, i]));
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  for (const lineText of raw.mappings.split(';')) {
    const segments: Segment[] = [];
    let genColumn = 0;
    for (const segmentText of lineText.split(',')) {
      if (!segmentText) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segmentText) {
        const d = digit.get(c) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      genColumn += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1] ?? 0;
        line += values[2] ?? 0;
        column += values[3] ?? 0;
        if (values.length >= 5) name += values[4] ?? 0;
        segments.push([genColumn, source, line, column, values.length >= 5 ? name : -1]);
      }
    }
    lines.push(segments);
  }
  return { sources: raw.sources, names: raw.names ?? [], lines };
}

/** The original place of a 0-based generated line and column, or undefined outside the map. */
function originalPlace(map: SourceMap, line: number, column: number) {
  const segments = map.lines[line];
  if (!segments?.length) return undefined;
  let lo = 0;
  let hi = segments.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((segments[mid]?.[0] ?? 0) <= column) lo = mid;
    else hi = mid - 1;
  }
  const segment = segments[lo];
  if (!segment) return undefined;
  const source = map.sources[segment[1]] ?? '?';
  return {
    source: source
      .replace(/^.*?\/(node_modules\/)/, '$1')
      .replace(/^(\.\.\/)+|^\/.*?\/wt\/[^/]+\//, ''),
    line: segment[2] + 1,
  };
}

export interface ProfileRow {
  label: string;
  selfMs: number;
  totalMs: number;
}

export interface ProfileSummary {
  totalMs: number;
  byFunction: ProfileRow[];
  byFile: ProfileRow[];
}

/**
 * The profile with each frame of a mapped bundle named by its original source file and line
 * (the address becomes the source's path), so the saved profile reads without the export.
 */
export function resolveProfile(
  profile: CpuProfile,
  maps: (url: string) => SourceMap | undefined,
): CpuProfile {
  const nodes = profile.nodes.map((node) => {
    const { url, lineNumber, columnNumber } = node.callFrame;
    const map = url ? maps(url) : undefined;
    const place = map ? originalPlace(map, lineNumber, columnNumber) : undefined;
    if (!place) return node;
    return {
      ...node,
      callFrame: {
        ...node.callFrame,
        url: place.source,
        lineNumber: place.line - 1,
        columnNumber: 0,
      },
    };
  });
  return { ...profile, nodes };
}

/** Idle, program and garbage collector frames keep their own names. */
export function summariseProfile(profile: CpuProfile): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const functionOf = new Map<number, string>();
  const fileOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url ? url.replace(/^https?:\/\/[^/]*\//, '') : `(${functionName || 'native'})`;
    fileOf.set(node.id, file);
    functionOf.set(
      node.id,
      `${functionName || '(anonymous)'} ${url ? `${file}:${lineNumber + 1}` : file}`,
    );
  }
  const self = { fn: new Map<string, number>(), file: new Map<string, number>() };
  const total = { fn: new Map<string, number>(), file: new Map<string, number>() };
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  let totalMs = 0;
  profile.samples.forEach((sample, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    totalMs += ms;
    add(self.fn, functionOf.get(sample) ?? '?', ms);
    add(self.file, fileOf.get(sample) ?? '?', ms);
    const seenFn = new Set<string>();
    const seenFile = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      if (!byId.has(id)) break;
      const fn = functionOf.get(id) ?? '?';
      const file = fileOf.get(id) ?? '?';
      if (!seenFn.has(fn)) {
        seenFn.add(fn);
        add(total.fn, fn, ms);
      }
      if (!seenFile.has(file)) {
        seenFile.add(file);
        add(total.file, file, ms);
      }
    }
  });
  const rows = (s: Map<string, number>, t: Map<string, number>) =>
    [...t.keys()]
      .map((label) => ({ label, selfMs: s.get(label) ?? 0, totalMs: t.get(label) ?? 0 }))
      .sort((a, b) => b.selfMs - a.selfMs);
  return { totalMs, byFunction: rows(self.fn, total.fn), byFile: rows(self.file, total.file) };
}

/** The top rows by self time and by total time, as text. */
export function formatSummary(summary: ProfileSummary, top = 40): string {
  const pct = (ms: number) => ((ms / summary.totalMs) * 100).toFixed(1).padStart(5);
  const table = (title: string, rows: ProfileRow[]) =>
    [
      `${title}  (self ms / self % / total ms / total %)`,
      ...rows
        .slice(0, top)
        .map(
          (r) =>
            `${r.selfMs.toFixed(0).padStart(8)} ${pct(r.selfMs)} ${r.totalMs.toFixed(0).padStart(8)} ${pct(r.totalMs)}  ${r.label}`,
        ),
    ].join('\n');
  const byTotal = (rows: ProfileRow[]) => [...rows].sort((a, b) => b.totalMs - a.totalMs);
  return [
    `profile: ${summary.totalMs.toFixed(0)} ms sampled`,
    table('by function, self', summary.byFunction),
    table('by function, total', byTotal(summary.byFunction)),
    table('by file, self', summary.byFile),
    table('by file, total', byTotal(summary.byFile)),
  ].join('\n\n');
}

/** Loads source maps for bundle addresses from a web export's folder (`<address path>.map`). */
export function webExportMaps(root: string, cache = new Map<string, SourceMap | undefined>()) {
  return async (urls: Iterable<string>) => {
    for (const url of urls) {
      if (cache.has(url) || !/^https?:/.test(url)) continue;
      const path = new URL(url).pathname;
      try {
        cache.set(url, parseSourceMap(await readFile(`${root}${path}.map`, 'utf8')));
      } catch {
        cache.set(url, undefined);
      }
    }
    return (url: string) => cache.get(url);
  };
}

/** A sample's frames, innermost first. */
export interface SampleFrame {
  functionName: string;
  url: string;
}

/**
 * Milliseconds per group, each sample counted once in the group `groupOf` gives its stack
 * (innermost frame first).
 */
export function groupSamples(
  profile: CpuProfile,
  groupOf: (stack: readonly SampleFrame[]) => string,
): Map<string, number> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const groupOfNode = new Map<number, string>();
  const groups = new Map<string, number>();
  profile.samples.forEach((sample, i) => {
    let group = groupOfNode.get(sample);
    if (group === undefined) {
      const stack: SampleFrame[] = [];
      for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
        const node = byId.get(id);
        if (!node) break;
        stack.push(node.callFrame);
      }
      group = groupOf(stack);
      groupOfNode.set(sample, group);
    }
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    groups.set(group, (groups.get(group) ?? 0) + ms);
  });
  return groups;
}

/** Profiles of several stretches as one, their node ids kept apart. */
export function mergeProfiles(profiles: readonly CpuProfile[]): CpuProfile {
  const merged: CpuProfile = { nodes: [], startTime: 0, endTime: 0, samples: [], timeDeltas: [] };
  let offset = 0;
  let elapsed = 0;
  for (const profile of profiles) {
    let top = 0;
    for (const node of profile.nodes) {
      top = Math.max(top, node.id);
      merged.nodes.push({
        ...node,
        id: node.id + offset,
        children: node.children?.map((child) => child + offset),
      });
    }
    merged.samples.push(...profile.samples.map((sample) => sample + offset));
    merged.timeDeltas.push(...profile.timeDeltas);
    elapsed += profile.endTime - profile.startTime;
    offset += top;
  }
  merged.endTime = elapsed;
  return merged;
}
