// Build steps of our own: the entry's styles go into the page, the code every
// start runs is marked for eager compilation, the service worker is given the
// list of the build's files to keep, and every text asset is stored
// compressed next to itself for the server to send as it is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

const chunksOf = (bundle: Bundle): Chunk[] => Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');

/** The chunk holding the module `suffix` and every chunk it imports statically, the entry aside. */
function staticClosure(bundle: Bundle, suffix: string): Chunk[] {
  const start = chunksOf(bundle).find((c) => c.moduleIds.some((id) => id.endsWith(suffix)));
  const seen = new Map<string, Chunk>();
  const visit = (fileName: string) => {
    const c = bundle[fileName];
    if (!c || c.type !== 'chunk' || c.isEntry || seen.has(fileName)) return;
    seen.set(fileName, c);
    for (const i of c.imports) visit(i);
  };
  if (start) visit(start.fileName);
  return [...seen.values()];
}

/** A build step that rewrites the built page once the bundle is known. */
const pageStep = (name: string, rewrite: (html: string, bundle: Bundle) => string): Plugin => ({
  name,
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: (html, ctx) => (ctx.bundle ? rewrite(html, ctx.bundle) : html) },
});

/**
 * Puts the entry's own stylesheet into the page: the document's first paint
 * waits for every stylesheet its head links, and this one would cost a
 * round trip of its own. Only stylesheets up to `maxBytes` are taken in.
 */
export function inlineEntryStyles(maxBytes = 8 * 1024): Plugin {
  return pageStep('inline-entry-styles', (html, bundle) =>
    html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
      const asset = bundle[file];
      if (!asset || asset.type !== 'asset') return tag;
      const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
      // a closing tag inside the styles would end the element early
      if (css.length > maxBytes || /<\/style/i.test(css)) return tag;
      // the file stays, named by a disabled link (never fetched): code
      // loaded later that lists it among its styles finds it in place
      // and neither asks for it nor applies it a second time
      return `<style>${css}</style>\n    <link rel="stylesheet" disabled href="/${file}">`;
    }),
  );
}

/** Module ids reached from `roots` through static imports. */
function staticModules(roots: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(id));
  }
  return seen;
}

/**
 * Puts the code each first screen's start needs, its page module and what
 * that imports statically, in one file named after the screen, and the
 * entry's own code in the entry: over HTTP/1.1 a browser asks for six files
 * at a time, and a start then asks for no more than that. `screens` go by
 * rank: a module two of them need goes with the earlier one.
 */
export function startChunks(screens: Record<string, string>): Plugin {
  const owner = new Map<string, string>();
  const entry = 'index';
  return {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const claim = (name: string, modules: Iterable<string>) => {
        for (const id of modules) if (!owner.has(id)) owner.set(id, name);
      };
      claim(
        entry,
        staticModules(
          ids.filter((id) => this.getModuleInfo(id)?.isEntry),
          importsOf,
        ),
      );
      for (const [name, suffix] of Object.entries(screens)) {
        const page = ids.find((id) => id.endsWith(suffix));
        if (!page) throw new Error(`no module ${suffix} for the start chunk ${name}`);
        claim(name, staticModules([page], importsOf));
      }
    },
    outputOptions(options) {
      const split = typeof options.codeSplitting === 'object' ? options.codeSplitting : {};
      const names = [entry, ...Object.keys(screens)];
      const groups = names.map((name, i) => ({ name, test: (id: string) => owner.get(id) === name, priority: names.length - i }));
      return { ...options, codeSplitting: { ...split, groups: [...(split.groups ?? []), ...groups] } };
    },
  };
}

/** A script with this first line is compiled whole as it loads, instead of each function on its first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry and the code of the first screens (`suffixes`: their page
 * modules) for eager compilation: nearly all of it runs at every start, and
 * compiling it function by function on first call stalls the first renders.
 */
export function compileHints(...suffixes: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // on the written files: the build's own last steps still rewrite chunks in memory
    writeBundle(options, bundle) {
      const marked = new Set([...chunksOf(bundle).filter((c) => c.isEntry), ...suffixes.flatMap((s) => staticClosure(bundle, s))]);
      for (const c of marked) {
        const file = path.join(options.dir ?? 'dist', c.fileName);
        const code = fs.readFileSync(file, 'utf8');
        if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
      }
    },
  };
}

const walk = (dir: string): string[] => fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));

/** The build's files below `outDir` as paths of the site, those in dot folders (the build's manifest) aside. */
const sitePaths = (outDir: string): string[] =>
  walk(outDir)
    .map((f) => '/' + path.relative(outDir, f).split(path.sep).join('/'))
    .filter((p) => !p.includes('/.'));

/** The files a service worker keeps: the whole build but itself and the compressed copies. */
export function precacheList(outDir: string): string[] {
  return sitePaths(outDir)
    .filter((p) => p !== '/sw.js' && !/\.(br|gz)$/.test(p))
    .sort();
}

/** Writes the precache list into the built service worker. */
function writePrecache(outDir: string): void {
  const sw = path.join(outDir, 'sw.js');
  if (!fs.existsSync(sw)) return;
  const src = fs.readFileSync(sw, 'utf8');
  const marker = '/* precache */ [];';
  if (!src.includes(marker)) throw new Error('sw.js has no precache marker');
  fs.writeFileSync(sw, src.replace(marker, `${JSON.stringify(precacheList(outDir))};`));
}

const COMPRESSIBLE = /\.(js|css|html|svg|webmanifest|json)$/;

/** Fills in the service worker's list, then writes .br and .gz beside every text asset of the build. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(cfg) {
      outDir = path.resolve(cfg.root, cfg.build.outDir);
    },
    closeBundle() {
      writePrecache(outDir);
      for (const file of sitePaths(outDir).map((p) => path.join(outDir, p))) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = fs.readFileSync(file);
        if (bytes.length < 1024) continue;
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
      }
    },
  };
}
