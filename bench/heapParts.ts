// What a page's heap holds, read from a V8 heap snapshot: the parts are found
// by shape, not by class name, so that the same rules read the app's minified
// build and the plain page alike.
import type { CDPSession } from 'playwright-core';

export interface HeapParts {
  /** Every node of the snapshot, external strings included. */
  totalMb: number;
  /** The items (objects with a name and a collected mark), their own strings and numbers, and the arrays that list them. */
  listsMb: number;
  /** Strings of 100 KB or more that hold a lists document, with their text kept outside the heap. */
  storedTextMb: number;
  /** Compiled code, closures, and the scripts' source texts. */
  codeMb: number;
}

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a heap snapshot after a full GC and reads its parts. */
export async function takeHeapParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return readHeapParts(JSON.parse(chunks.join('')) as Snapshot);
}

const MB = 2 ** 20;
const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

export function readHeapParts({ snapshot: { meta }, nodes, edges, strings }: Snapshot): HeapParts {
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const [nodeTypes] = meta.node_types;
  const [edgeTypes] = meta.edge_types;
  const TYPE = meta.node_fields.indexOf('type');
  const NAME = meta.node_fields.indexOf('name');
  const SIZE = meta.node_fields.indexOf('self_size');
  const EDGE_COUNT = meta.node_fields.indexOf('edge_count');
  const EDGE_TYPE = meta.edge_fields.indexOf('type');
  const EDGE_NAME = meta.edge_fields.indexOf('name_or_index');
  const TO = meta.edge_fields.indexOf('to_node');

  const count = nodes.length / nodeFields;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + nodes[n * nodeFields + EDGE_COUNT] * edgeFields;
  const type = (n: number) => nodeTypes[nodes[n * nodeFields + TYPE]];
  const size = (n: number) => nodes[n * nodeFields + SIZE];
  function* out(n: number): Generator<{ kind: string; name: string | number; to: number }> {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
      const kind = edgeTypes[edges[e + EDGE_TYPE]];
      const raw = edges[e + EDGE_NAME];
      const name = kind === 'element' || kind === 'hidden' ? raw : strings[raw];
      yield { kind, name, to: edges[e + TO] / nodeFields };
    }
  }

  let total = 0;
  let code = 0;
  const counted = new Uint8Array(count);
  const isItem = new Uint8Array(count);
  for (let n = 0; n < count; n++) {
    total += size(n);
    const t = type(n);
    if (t === 'code' || t === 'closure') code += size(n);
    if (t !== 'object') continue;
    let name = false;
    let collected = false;
    for (const edge of out(n)) {
      if (edge.kind !== 'property') continue;
      if (edge.name === 'name') name = true;
      if (edge.name === 'collected') collected = true;
    }
    if (name && collected) isItem[n] = 1;
  }

  // A string whose text lives outside the heap points to it as its backing store, a node of its own.
  const backing = (n: number) => {
    let bytes = 0;
    for (const edge of out(n)) if (String(edge.name).endsWith('backing_store')) bytes += size(edge.to);
    return bytes;
  };

  let lists = 0;
  const take = (n: number) => {
    if (counted[n]) return 0;
    counted[n] = 1;
    return size(n);
  };
  for (let n = 0; n < count; n++) {
    if (isItem[n]) {
      lists += take(n);
      for (const edge of out(n)) {
        const t = type(edge.to);
        if (edge.kind === 'property' && (STRING_TYPES.has(t) || t === 'number')) lists += take(edge.to);
      }
    } else if (type(n) === 'array') {
      let items = 0;
      for (const edge of out(n)) if (isItem[edge.to]) items += 1;
      // A backing store that lists items; the page's small arrays of a few drawn rows hardly count.
      if (items > 0) lists += take(n);
    }
  }

  let storedText = 0;
  let sources = 0;
  for (let n = 0; n < count; n++) {
    const t = type(n);
    if (STRING_TYPES.has(t)) {
      const bytes = size(n) + backing(n);
      if (bytes >= 100_000 && strings[nodes[n * nodeFields + NAME]].startsWith('{')) storedText += bytes;
    } else if (t === 'code') {
      // A script's source text.
      for (const edge of out(n)) {
        if (edge.name === 'source' && !counted[edge.to]) sources += take(edge.to) + backing(edge.to);
      }
    }
  }
  return {
    totalMb: total / MB,
    listsMb: lists / MB,
    storedTextMb: storedText / MB,
    codeMb: (code + sources) / MB,
  };
}
