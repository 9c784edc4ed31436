// A screen's code in one chunk. Left to the automatic splitting, the home's
// code came as some forty small chunks, each a request of its own on a
// returning start. Each screen named here takes every module it reaches
// through static imports that the entry does not already hold; a module two
// screens share goes with the first one listed, which the other then imports.
import type { Rolldown } from 'vite';

const ENTRY = 'main';

type Lookup = Rolldown.ChunkingContext['getModuleInfo'];

export interface Screen {
  /** The chunk's name. */
  name: string;
  /** The screen's module, as an absolute path. */
  module: string;
}

/** Every module reached from `root` through static imports, `root` included. */
function staticClosure(root: string, lookup: Lookup): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(lookup(id)?.importedIds ?? []));
  }
  return seen;
}

/** Each module's chunk name: the first of `screens` that reaches it outside `entry`. */
function owners(entry: string, screens: Screen[], lookup: Lookup): Map<string, string> {
  const inEntry = staticClosure(entry, lookup);
  const found = new Map([...inEntry].map((id) => [id, ENTRY]));
  for (const screen of screens) {
    for (const id of staticClosure(screen.module, lookup)) {
      if (!found.has(id)) found.set(id, screen.name);
    }
  }
  return found;
}

/**
 * The `codeSplitting` groups that put the entry and each of `screens` in a
 * chunk of its own. A group takes along every module its modules import, so
 * the entry's group comes first, and a screen's group finds the modules the
 * entry holds taken already.
 */
export function screenChunks(entry: string, screens: Screen[]): Rolldown.CodeSplittingGroup[] {
  let found: Map<string, string> | undefined;
  const owner = (id: string, ctx: Rolldown.ChunkingContext) => {
    found ??= owners(entry, screens, (m) => ctx.getModuleInfo(m));
    return found.get(id);
  };
  const names = [ENTRY, ...screens.map((s) => s.name)];
  return names.map((name, at) => ({
    name: (id, ctx) => (owner(id, ctx) === name ? name : null),
    debugName: name,
    priority: names.length - at,
  }));
}
