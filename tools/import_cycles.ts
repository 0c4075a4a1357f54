// Prints every import circle among the app's files (strongly connected groups
// of the import graph). Type-only imports count: they tie the files together
// for a reader as much as value imports do. Exit 1 when a circle exists, or,
// with --through a,b, only when a circle runs through one of those files.
import * as path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const configPath = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json')!;
const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
const src = path.join(root, 'src') + path.sep;
const files = parsed.fileNames.map((f) => path.resolve(f)).filter((f) => f.startsWith(src) && !/\.test\.tsx?$/.test(f));
const known = new Set(files);

function importsOf(file: string): string[] {
  const text = ts.sys.readFile(file) ?? '';
  const info = ts.preProcessFile(text, true, true);
  const out: string[] = [];
  for (const ref of info.importedFiles) {
    if (!ref.fileName.startsWith('.')) continue;
    const resolved = ts.resolveModuleName(ref.fileName, file, parsed.options, ts.sys).resolvedModule;
    const target = resolved ? path.resolve(resolved.resolvedFileName) : null;
    if (target && known.has(target)) out.push(target);
  }
  return out;
}

const graph = new Map(files.map((f) => [f, importsOf(f)]));

// Tarjan's strongly connected components.
let index = 0;
const stack: string[] = [];
const onStack = new Set<string>();
const indices = new Map<string, number>();
const low = new Map<string, number>();
const groups: string[][] = [];
function visit(v: string) {
  indices.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!indices.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v)!, low.get(w)!));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
  }
  if (low.get(v) === indices.get(v)) {
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  }
}
for (const f of files) if (!indices.has(f)) visit(f);

const through = (process.argv.find((a) => a.startsWith('--through='))?.slice('--through='.length) ?? '')
  .split(',')
  .filter(Boolean)
  .map((p) => path.resolve(root, p));
const rel = (f: string) => path.relative(root, f);
console.log(`${files.length} files, ${groups.length} import circle(s)`);
for (const group of groups) console.log(`- ${group.length} files: ${group.map(rel).sort().join(', ')}`);
const failing = through.length === 0 ? groups : groups.filter((g) => g.some((f) => through.includes(f)));
if (through.length > 0) console.log(`circles through ${through.map(rel).join(', ')}: ${failing.length}`);
process.exitCode = failing.length > 0 ? 1 : 0;
