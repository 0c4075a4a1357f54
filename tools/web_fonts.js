// The web build's typeface: Pretendard's per-range subsets of the four weights
// the app draws, with a stylesheet of `unicode-range` @font-face rules, so a
// browser fetches only the ranges of the characters a screen shows (a few
// dozen kilobytes for the login instead of four whole files). Written into
// public/fonts (copied into every web export) when the font package changes;
// phones keep their own whole files.
const fs = require('fs');
const path = require('path');

// Family per weight, as src/theme/fonts.ts names them.
const WEIGHTS = ['Regular', 'Medium', 'SemiBold', 'Bold'];
const STYLESHEET = 'pretendard.css';

function packageDir(projectRoot) {
  return path.dirname(require.resolve('pretendard/package.json', { paths: [projectRoot] }));
}

/**
 * The @font-face rules of the four weights, from the package's own rules: each
 * weight's file is its own family (text styles name the family, as Android
 * needs), at the weight expo-font gave it before (none), swapping in.
 */
function stylesheet(sourceCss) {
  const rules = [];
  for (const block of sourceCss.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = block[1];
    const file = /url\(\.\/woff2-dynamic-subset\/(Pretendard-(\w+)\.subset\.\d+\.woff2)\)/.exec(body);
    const range = /unicode-range:\s*([^;]+);/.exec(body);
    if (!file || !range || !WEIGHTS.includes(file[2])) continue;
    rules.push(
      `@font-face{font-family:'Pretendard-${file[2]}';font-display:swap;` +
        `src:url(./${file[1]}) format('woff2');unicode-range:${range[1].replace(/\s+/g, '')}}`,
    );
  }
  return rules;
}

/** Writes public/fonts when it is missing or from another version of the package; returns the folder. */
function writeWebFonts(projectRoot) {
  const source = packageDir(projectRoot);
  const { version } = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'));
  const out = path.join(projectRoot, 'public', 'fonts');
  const stamp = path.join(out, 'version');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === version) return out;

  const css = path.join(source, 'dist', 'web', 'static', 'pretendard-dynamic-subset.css');
  const rules = stylesheet(fs.readFileSync(css, 'utf8'));
  if (rules.length === 0) throw new Error(`pretendard ${version}: no subset rules found in ${css}`);
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const subsets = path.join(source, 'dist', 'web', 'static', 'woff2-dynamic-subset');
  for (const name of fs.readdirSync(subsets)) {
    const weight = /^Pretendard-(\w+)\.subset\.\d+\.woff2$/.exec(name)?.[1];
    if (weight && WEIGHTS.includes(weight)) fs.copyFileSync(path.join(subsets, name), path.join(out, name));
  }
  fs.writeFileSync(
    path.join(out, STYLESHEET),
    `/* Pretendard ${version} subsets (SIL Open Font License 1.1) */\n${rules.join('\n')}\n`,
  );
  fs.writeFileSync(stamp, version);
  return out;
}

module.exports = { writeWebFonts, stylesheet, STYLESHEET };
