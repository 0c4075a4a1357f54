import fs from 'fs';
import path from 'path';
import { laterIcons } from './later_icons';

// The start carries only the icons of the modules it loads; the rest arrive with
// the later screens' file. An icon a start module draws but the start table
// lacks would stay blank until some later screen has been opened.
const ROOT = path.resolve(__dirname, '../..');
const ENTRY = path.join(ROOT, 'index.ts');
const EXTENSIONS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '/index.ts', '/index.tsx'];

/** Every file of a relative import, each platform's where the bundler picks one by platform. */
function filesOf(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  return EXTENSIONS.map((ext) => base + ext).filter((file) => fs.existsSync(file));
}

/** The files the start loads: static imports from the entry on, not import() calls nor type-only imports. */
function startFiles(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !/\.tsx?$/.test(file)) return;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm)) {
      for (const next of filesOf(file, match[1]!)) visit(next);
    }
  };
  visit(ENTRY);
  return seen;
}

describe('the icons of the start', () => {
  const files = startFiles();

  it('come without the later icons file', () => {
    expect([...files].map((f) => path.relative(ROOT, f))).toContain('src/widgets/icons.tsx');
    expect([...files].map((f) => path.relative(ROOT, f))).not.toContain('src/widgets/later_icons.tsx');
  });

  it('hold every icon a start module names', () => {
    const later = new Set(Object.keys(laterIcons));
    const misplaced: string[] = [];
    for (const file of files) {
      for (const [icon] of fs.readFileSync(file, 'utf8').matchAll(/assets\/icons\/[\w-]+\.svg/g)) {
        if (later.has(icon)) misplaced.push(`${path.relative(ROOT, file)}: ${icon}`);
      }
    }
    expect(misplaced).toEqual([]);
  });
});
