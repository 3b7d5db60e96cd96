// Builds the shipped tree: every page script of ui/ becomes one minified IIFE at the same path
// under dist/ui/, every other file of ui/ is copied as it stands, and the UI fonts are copied
// from their packages. The 3D views (ui/<name>3d.ts, ui/model-assets.ts, ui/river-scene.ts) are ES
// modules instead, loaded by address with import() only when they are needed; they are split so
// that three.js lands once, in a shared chunk under dist/ui/chunks/. Flags: --watch rebuilds on
// change, --serve also serves dist/ui.
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyFonts } from './fonts.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'ui');
const OUT = path.resolve(ROOT, process.env.DIST_DIR || path.join('dist', 'ui'));

// Folders of ui/ that hold modules bundled into page scripts, never page scripts themselves:
// these top-level folders, and any folder named lib at any depth.
const MODULE_DIRS = ['types', 'lib', 'audio', 'shell'];

function walk(dir, out = []) {
  for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, ent.name);
    if (ent.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

function isModule(rel) {
  const parts = rel.split('/');
  return MODULE_DIRS.includes(parts[0]) || parts.slice(0, -1).includes('lib');
}

// On-demand ES modules: top-level files of ui/ named like beads3d.ts, and the other modules that
// only the 3D views and the older terrace load (the shared model files, the 3D river).
const ON_DEMAND_NAMES = ['model-assets.ts', 'river-scene.ts'];
export function isOnDemand(rel) {
  return /^[a-z0-9-]+3d\.ts$/.test(rel) || ON_DEMAND_NAMES.includes(rel);
}

function scripts() {
  return walk(SRC)
    .map((f) => path.relative(SRC, f).split(path.sep).join('/'))
    .filter((rel) => rel.endsWith('.ts') && !rel.endsWith('.d.ts') && !isModule(rel))
    .sort();
}

export function pageScripts() {
  return scripts().filter((rel) => !isOnDemand(rel));
}

export function onDemandModules() {
  return scripts().filter(isOnDemand);
}

// Packages that only the on-demand modules may carry: in a classic page script they would be
// sent and parsed at every start.
const ON_DEMAND_ONLY = ['node_modules/three/'];

async function bundleOnDemand(entries) {
  if (!entries.length) return { inputs: {}, outputs: {} };
  const result = await esbuild.build({
    entryPoints: entries.map((rel) => ({ in: path.join(SRC, rel), out: rel.replace(/\.ts$/, '') })),
    outdir: OUT,
    bundle: true,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    target: ['chrome90'],
    minify: true,
    sourcemap: false,
    metafile: true,
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'warning',
  });
  return result.metafile;
}

function copyStatic() {
  for (const f of walk(SRC)) {
    const rel = path.relative(SRC, f).split(path.sep).join('/');
    if (rel.endsWith('.ts') || isModule(rel)) continue;
    const dest = path.join(OUT, rel);
    fs.mkdirSync(path.dirname(dest), { recursive: true });
    fs.copyFileSync(f, dest);
  }
  copyFonts(path.join(OUT, 'fonts'));
  // Recordings the app keeps beside ui/ (addressed as ../voice-default/ from the pages).
  const voices = path.join(ROOT, 'voice-default');
  if (fs.existsSync(voices)) fs.cpSync(voices, path.join(OUT, '..', 'voice-default'), { recursive: true });
  // The interface's English table, which the native part applies, sits beside ui/ as well.
  const english = path.join(ROOT, 'english.json');
  if (fs.existsSync(english)) fs.copyFileSync(english, path.join(OUT, '..', 'english.json'));
}

async function bundle(entries) {
  const result = await esbuild.build({
    entryPoints: entries.map((rel) => ({ in: path.join(SRC, rel), out: rel.replace(/\.ts$/, '') })),
    outdir: OUT,
    bundle: true,
    format: 'iife',
    target: ['chrome90'],
    minify: true,
    sourcemap: false,
    metafile: true,
    legalComments: 'none',
    // Russian texts as they are: escaped, each letter would take six bytes instead of two
    charset: 'utf8',
    logLevel: 'warning',
  });
  // A page script may not carry another page script inside it: they share state only through window names.
  const pages = new Set(entries.map((rel) => 'ui/' + rel));
  const faults = [];
  for (const [out, meta] of Object.entries(result.metafile.outputs)) {
    const entry = meta.entryPoint;
    for (const input of Object.keys(meta.inputs)) {
      if (input !== entry && pages.has(input)) faults.push(`${entry} bundles the page script ${input}`);
    }
    void out;
  }
  for (const [, meta] of Object.entries(result.metafile.outputs)) {
    for (const input of Object.keys(meta.inputs)) {
      if (ON_DEMAND_ONLY.some((p) => input.includes(p))) {
        faults.push(`${meta.entryPoint} bundles ${input}, which only the on-demand 3D modules may carry`);
        break;
      }
    }
  }
  if (faults.length) throw new Error(faults.join('\n'));
  return result.metafile;
}

// Modules bundled into more than one script of the same page: each copy is sent, parsed and run again.
export function sharedModules(metafile) {
  const byOut = new Map();
  for (const [out, meta] of Object.entries(metafile.outputs)) {
    if (!out.endsWith('.js')) continue;
    byOut.set(path.relative(OUT, path.join(ROOT, out)).split(path.sep).join('/'), meta.inputs);
  }
  const rows = [];
  for (const f of walk(SRC).filter((x) => x.endsWith('.html'))) {
    const rel = path.relative(SRC, f).split(path.sep).join('/');
    const dir = path.posix.dirname(rel);
    const html = fs.readFileSync(f, 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"?#]+)/g)]
      .map((m) => path.posix.normalize(path.posix.join(dir, m[1])))
      .filter((s) => byOut.has(s));
    const seen = new Map();
    for (const sc of scripts) {
      for (const [input, x] of Object.entries(byOut.get(sc))) {
        if (!seen.has(input)) seen.set(input, []);
        seen.get(input).push([sc, x.bytesInOutput]);
      }
    }
    for (const [input, where] of seen) {
      if (where.length < 2) continue;
      const bytes = where.reduce((a, w) => a + w[1], 0);
      rows.push(`${rel}: ${input} in ${where.map((w) => w[0]).join(', ')} (${bytes} bytes)`);
    }
  }
  return rows;
}

function report(metafile) {
  const rows = Object.entries(metafile.outputs)
    .filter(([f]) => f.endsWith('.js'))
    .map(([f, m]) => [path.relative(OUT, path.join(ROOT, f)), m.bytes])
    .sort((a, b) => a[0].localeCompare(b[0]));
  const w = Math.max(12, ...rows.map((r) => r[0].length));
  console.log('page script'.padEnd(w) + '  bytes');
  for (const [f, b] of rows) console.log(f.padEnd(w) + '  ' + String(b).padStart(7));
  const shared = sharedModules(metafile);
  if (shared.length) console.log('\nmodules bundled twice into scripts of one page:\n  ' + shared.join('\n  '));
}

export async function build({ quiet = false } = {}) {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.rmSync(path.join(OUT, '..', 'voice-default'), { recursive: true, force: true });
  fs.rmSync(path.join(OUT, '..', 'english.json'), { force: true });
  fs.mkdirSync(OUT, { recursive: true });
  copyStatic();
  const meta = await bundle(pageScripts());
  const lazy = await bundleOnDemand(onDemandModules());
  const all = { inputs: { ...meta.inputs, ...lazy.inputs }, outputs: { ...meta.outputs, ...lazy.outputs } };
  if (!quiet) report(all);
  return all;
}

async function main() {
  const args = new Set(process.argv.slice(2));
  await build();
  if (!args.has('--watch')) return;
  let timer = null;
  let running = Promise.resolve();
  fs.watch(SRC, { recursive: true }, () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      running = running
        .then(() => build({ quiet: true }))
        .then(() => console.log('rebuilt ' + new Date().toLocaleTimeString()))
        .catch((e) => console.error(String(e && e.message ? e.message : e)));
    }, 120);
  });
  if (args.has('--serve')) {
    const { serve } = await import('./serve.mjs');
    const port = Number(process.env.PORT || 4173);
    await serve(OUT, port);
    console.log(`Preview: http://127.0.0.1:${port}/index.html`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e && e.message ? e.message : e);
    process.exit(1);
  });
}
