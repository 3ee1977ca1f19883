// The registries are what the fault tests walk: an endpoint module left out
// of the index, or an endpoint no screen of the fault walk opens, would let
// that walk pass without ever touching it.
import { describe, expect, it } from 'vitest';
import { API_MODULES, GENERATED_ENDPOINTS, MAP_ENDPOINTS } from '.';
import { NO_SCREEN_YET, SCREENS, STREAM_PREFIX } from '../../../e2e/fault_screens';

// every endpoint module on disk, whether the index lists it or not
const onDisk = import.meta.glob<Record<string, unknown>>('./*_api.ts', { eager: true });
const moduleFiles = Object.keys(onDisk)
  .map((k) => k.slice(2))
  .sort();

type Decl = { name: string; method: string; path: string };

/** The endpoint declarations a module exports, one level inside its exported objects. */
function exportedDecls(mod: Record<string, unknown>): Decl[] {
  const isEndpoint = (x: unknown): x is { decl: Decl } => (typeof x === 'function' || (typeof x === 'object' && x !== null)) && 'decl' in x;
  return Object.values(mod).flatMap((x) =>
    isEndpoint(x)
      ? [x.decl]
      : x && typeof x === 'object'
        ? Object.values(x)
            .filter(isEndpoint)
            .map((e) => e.decl)
        : [],
  );
}

const all: Decl[] = [...GENERATED_ENDPOINTS, ...MAP_ENDPOINTS];
/** The path a fault is set on: an endpoint with an id in its path is faulted by its prefix. */
const faultPath = (d: Decl) => d.path.split('?')[0];

describe('the endpoint registries', () => {
  it('are not empty', () => {
    expect(GENERATED_ENDPOINTS.length).toBeGreaterThan(0);
    expect(MAP_ENDPOINTS.length).toBeGreaterThan(0);
  });

  it('list exactly the api/*_api.ts modules', () => {
    expect(
      Object.keys(API_MODULES)
        .map((k) => `${k}.ts`)
        .sort(),
    ).toEqual(moduleFiles);
  });

  it.each(moduleFiles)('take every endpoint %s declares, and it declares some', (file) => {
    const declared = exportedDecls(onDisk[`./${file}`]);
    expect(declared.length, `${file} declares no endpoint`).toBeGreaterThan(0);
    const missing = declared.filter((d) => !all.includes(d)).map((d) => d.name);
    expect(missing, `${file}: endpoints in no registry`).toEqual([]);
  });

  it.each([
    ['generated', GENERATED_ENDPOINTS],
    ['map-based', MAP_ENDPOINTS],
  ])('hold each method and path once on the %s path', (_l, reg: Decl[]) => {
    const keys = reg.map((d) => `${d.method.toUpperCase()} ${d.path}`);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it('give each endpoint a name of its own across both paths', () => {
    const names = all.map((d) => d.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});

describe('the fault walk', () => {
  // a screen that opens one record names its exact path (the fault switch matches exact paths): its declaration's prefix and an id
  const prefixes = all.filter((d) => 'pathArg' in d && (d as { pathArg?: string }).pathArg).map(faultPath);
  const declaredOf = (p: string) => prefixes.find((pre) => p.startsWith(pre) && /^\d+$/.test(p.slice(pre.length))) ?? p;
  // live streams are fetched by the player, not declared as endpoints
  const onScreens = new Set(SCREENS.flatMap((s) => s.endpoints.map(declaredOf)).filter((p) => !p.startsWith(STREAM_PREFIX)));
  const waived = new Set(NO_SCREEN_YET.map((n) => n.endpoint));
  const declared = new Set(all.map(faultPath));

  it('opens a screen for every declared endpoint, or lists it as having none yet', () => {
    const uncovered = [...declared].filter((p) => !onScreens.has(p) && !waived.has(p));
    expect(uncovered).toEqual([]);
    // printed past the quiet reporter, so the list is seen on every run
    if (NO_SCREEN_YET.length > 0) process.stdout.write(`endpoints without a screen in the fault walk:\n${NO_SCREEN_YET.map((n) => `  ${n.endpoint}: ${n.why}\n`).join('')}`);
  });

  it('names only declared endpoints, and waives none that has a screen', () => {
    expect([...onScreens, ...waived].filter((p) => !declared.has(p))).toEqual([]);
    expect([...waived].filter((p) => onScreens.has(p))).toEqual([]);
  });
});
