// Sizes of a Vite build: what its first screen loads, and everything it ships.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?(["'])([^"'\n]+)\1/g;
const TAG = /<(script|link)\b[^>]*>/gi;

function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3] ?? '') : null;
}

function isLocal(ref) {
  return !/^[a-z][a-z\d+.-]*:/i.test(ref) && !ref.startsWith('//');
}

/** Build-relative posix path of a reference made from `fromFile` (itself build-relative). */
function resolveRef(ref, fromFile) {
  const clean = ref.split(/[?#]/)[0] ?? '';
  const joined = clean.startsWith('/') ? clean : posix.join(posix.dirname(fromFile), clean);
  return posix.normalize(joined).replace(/^\/+/, '');
}

/** Static `import`/`export ... from` specifiers of a built chunk; `import()` is left out on purpose. */
export function staticImportsOf(code) {
  const found = [];
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const ref = match[2] ?? '';
    if (ref.startsWith('.') || ref.startsWith('/')) found.push(ref);
  }
  return found;
}

/** The JS and CSS files dist/index.html makes the browser load before any dynamic import. */
export function firstScreenFiles(distDir, htmlFile = 'index.html') {
  const html = readFileSync(join(distDir, htmlFile), 'utf8');
  const js = new Set();
  const css = new Set();
  const queue = [];
  for (const [tag, name] of html.matchAll(TAG)) {
    const kind = name.toLowerCase();
    if (kind === 'script') {
      const src = attribute(tag, 'src');
      if (src && isLocal(src) && attribute(tag, 'type') === 'module') queue.push(resolveRef(src, htmlFile));
    } else {
      const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      const href = attribute(tag, 'href');
      if (!href || !isLocal(href)) continue;
      if (rel.includes('modulepreload')) queue.push(resolveRef(href, htmlFile));
      else if (rel.includes('stylesheet')) css.add(resolveRef(href, htmlFile));
    }
  }
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === undefined || js.has(file)) continue;
    js.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const ref of staticImportsOf(code)) {
      const target = resolveRef(ref, file);
      if (target.endsWith('.css')) css.add(target);
      else queue.push(target);
    }
  }
  return { js: [...js], css: [...css] };
}

function sizeOf(distDir, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

function allFiles(dir, root = dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...allFiles(full, root));
    else out.push(relative(root, full).split(sep).join('/'));
  }
  return out;
}

/** Raw and gzip bytes (zlib's default level) of the first screen's JS/CSS and of the whole build. */
export function analyseBuild(distDir) {
  const first = firstScreenFiles(distDir);
  // Source maps are the bench's own (a hidden build option), not part of what ships.
  const every = allFiles(distDir).filter((file) => !file.endsWith('.map'));
  const kind = (file) => {
    const ext = extname(file).toLowerCase();
    if (ext === '.js' || ext === '.mjs') return 'js';
    if (ext === '.css') return 'css';
    return 'other';
  };
  const js = every.filter((f) => kind(f) === 'js');
  const css = every.filter((f) => kind(f) === 'css');
  const other = every.filter((f) => kind(f) === 'other');
  return {
    firstScreen: { js: sizeOf(distDir, first.js), css: sizeOf(distDir, first.css) },
    whole: {
      js: sizeOf(distDir, js),
      css: sizeOf(distDir, css),
      other: sizeOf(distDir, other),
      all: sizeOf(distDir, every),
    },
  };
}
