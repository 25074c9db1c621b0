// Fails on an import cycle in App/ and on a shared control importing a screen or a form.
// Type-only imports count: a cycle of types still ties the files together.
// Run: npx tsx scripts/checkImports.ts [folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const PLATFORM = /\.(web|native)\.tsx?$/;
const ENDINGS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const INDEX = ['/index.ts', '/index.tsx'];

/** The folders the shared controls must not reach into. */
export const ABOVE_COMPONENTS = ['Forms', 'Navigation', 'Ordering', 'Inventory', 'Recipes'];

/** File (relative to the folder) -> the files of the folder it imports. */
export type ImportGraph = Map<string, string[]>;

function sourceFiles(folder: string, under = ''): string[] {
  return readdirSync(join(folder, under)).flatMap((name) => {
    const path = join(under, name);
    if (statSync(join(folder, path)).isDirectory()) return sourceFiles(folder, path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function specifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

// A platform-split module is every one of its endings: each is what some build imports. A platform's
// own file naming its module reaches the shared one (its type), not itself.
function resolveSpecifier(folder: string, from: string, specifier: string): string[] {
  const base = join(dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(join(folder, base))) return [base];
  const ownVariant = (f: string) => f === from && PLATFORM.test(from);
  const withEnding = ENDINGS.map((ending) => base + ending).filter(
    (f) => existsSync(join(folder, f)) && !ownVariant(f),
  );
  if (withEnding.length > 0) return withEnding;
  return INDEX.map((index) => base + index).filter((f) => existsSync(join(folder, f)));
}

export function importGraph(folder: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(folder)) {
    const text = readFileSync(join(folder, file), 'utf8');
    const targets = specifiers(text).flatMap((s) => resolveSpecifier(folder, file, s));
    graph.set(
      file,
      [...new Set(targets)].filter((target) => !relative(folder, resolve(folder, target)).startsWith('..')),
    );
  }
  return graph;
}

/** The groups of files that import each other, each sorted; a file importing itself is a group of one. */
export function findCycles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let next = 0;

  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const targets = graph.get(top.file) ?? [];
      if (top.edge < targets.length) {
        const target = targets[top.edge++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(low.get(top.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!));
      }
      if (low.get(top.file) !== index.get(top.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== top.file);
      if (group.length > 1 || targets.includes(top.file)) cycles.push(group.sort());
    }
  }
  return cycles;
}

const topFolder = (file: string) => file.split(/[\\/]/)[0];

/** "Components/X -> Forms/Y" for every shared control that imports a screen or form; tests may. */
export function layerBreaks(graph: ImportGraph): string[] {
  const breaks: string[] = [];
  for (const [file, targets] of graph) {
    if (topFolder(file) !== 'Components' || TEST.test(file)) continue;
    for (const target of targets)
      if (ABOVE_COMPONENTS.includes(topFolder(target))) breaks.push(`${file} -> ${target}`);
  }
  return breaks;
}

function main(folder: string): number {
  const graph = importGraph(folder);
  const cycles = findCycles(graph);
  const breaks = layerBreaks(graph);
  for (const cycle of cycles)
    console.error(`import cycle in ${relative(process.cwd(), folder) || '.'}: ${cycle.join(', ')}`);
  for (const found of breaks) console.error(`shared control imports a screen or form: ${found}`);
  if (cycles.length + breaks.length > 0) return 1;
  console.log(
    `imports of ${relative(process.cwd(), folder) || '.'}: no cycle, no shared control above its layer (${graph.size} files)`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(resolve(process.argv[2] ?? join(__dirname, '..', 'App')));
}
