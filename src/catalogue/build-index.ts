// The worker's side of the catalogue index (the page only reads it, in catalogue-index.ts).
import type { CatalogueIndex } from './catalogue-index';

type Keyed = { id: string; cat: string };

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Builds the index (in the worker: sorting 200,000 ids takes a while). */
export function buildIndex(records: readonly Keyed[]): CatalogueIndex {
  const positions = Array.from({ length: records.length }, (_, i) => i);
  positions.sort((a, b) => compareText(records[a]!.id, records[b]!.id) || a - b);
  const groups = new Map<string, number[]>();
  for (let i = 0; i < records.length; i++) {
    const cat = records[i]!.cat;
    let group = groups.get(cat);
    if (!group) groups.set(cat, (group = []));
    group.push(i);
  }
  const byCategory = new Map<string, Uint32Array>();
  for (const [cat, group] of groups) byCategory.set(cat, Uint32Array.from(group));
  return { byId: Uint32Array.from(positions), byCategory };
}

/** The buffers to move along with the index. */
export function indexTransfer(index: CatalogueIndex): ArrayBuffer[] {
  return [
    index.byId.buffer as ArrayBuffer,
    ...[...index.byCategory.values()].map((a) => a.buffer as ArrayBuffer),
  ];
}
