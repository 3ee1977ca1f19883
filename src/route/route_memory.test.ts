/*
 * Plays a reload by starting a second navigator and memory over the storage the first one wrote,
 * so whatever comes back has passed through the stored text. A start pushes the splash; shell()
 * then asks for the restore and puts the base page in place, and the remembered pages are pushed
 * on top of it. Stored states written by hand cover what must be dropped.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorCore } from './navigator_core';
import { ROUTE_MEMORY_KEY, RouteMemory } from './route_memory';

/** A tab's storage of its own, as a reload leaves it. */
function tab(initial: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // A missing key gives null as in a real Storage, which the assertions on an emptied memory
    // compare with.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

/** One start of the app in the tab: a navigator, its memory, the splash, then the shell. */
function start(storage: Storage, owner = 'u1/p1', build = 'b1') {
  // The arguments are passed on into the settings because the memory reads them back from there
  // when it saves.
  const nav = new NavigatorCore((s) => ({ kind: 'page', settings: { name: s.name, arguments: s.arguments }, render: () => null }));
  const memory = new RouteMemory({ storage: () => storage, owner: () => owner, build, base: 'DASHBOARD_PAGE' });
  memory.attach(nav);
  nav.memory = memory;
  void nav.pushNamed('SPLASH_PAGE');
  const shell = () => {
    // Asked for before the base page is pushed: from here until that page is on top nothing is
    // saved, so the stack without its pages cannot overwrite the stored ones.
    memory.restore();
    void nav.pushNamedAndRemoveUntil('DASHBOARD_PAGE', () => false);
  };
  const pages = () => nav.stack.map((r) => [r.name, r.spec.settings?.arguments]);
  return { nav, memory, shell, pages };
}

describe('the route memory of a tab', () => {
  it('brings back the pages above the shell with their arguments, and the forms on them', () => {
    const storage = tab();
    const first = start(storage);
    first.shell();
    void first.nav.pushNamed('MeetingClockPage', '12');
    void first.nav.pushNamed('AddClockPage');
    // Forms are held by route object, so the route itself is handed over; the call also saves at
    // once, without waiting for a push or pop.
    first.memory.rememberForm(first.nav.top!, { values: { classGroup: '钢筋班' } });
    // a dialog over the form comes back with nothing
    first.nav.push({ kind: 'popup', render: () => null });

    const again = start(storage);
    // The splash alone brings nothing back, and as the base page is not on the stack, it leaves
    // the stored state as it was.
    expect(again.pages()).toEqual([['SPLASH_PAGE', undefined]]);
    again.shell();
    expect(again.pages()).toEqual([
      ['DASHBOARD_PAGE', undefined],
      ['MeetingClockPage', '12'],
      ['AddClockPage', undefined],
    ]);
    expect(again.memory.formOf(again.nav.top!)).toEqual({ values: { classGroup: '钢筋班' } });
    // MeetingClockPage had no form, so the one restored above must not have landed on it.
    expect(again.memory.formOf(again.nav.stack[1])).toBeUndefined();
  });

  it('forgets a page once it has gone, with its form', () => {
    const storage = tab();
    const first = start(storage);
    first.shell();
    void first.nav.pushNamed('USER_FEEDBACK_PAGE');
    first.memory.rememberForm(first.nav.top!, { content: '意见' });
    first.nav.pop();
    const again = start(storage);
    again.shell();
    expect(again.pages()).toEqual([['DASHBOARD_PAGE', undefined]]);
  });

  it('keeps pages up to the first whose arguments live only in memory', () => {
    const storage = tab();
    const first = start(storage);
    first.shell();
    void first.nav.pushNamed('CHECK_LIST_PAGE', 'menu');
    // A Blob cannot be kept as plain JSON, so the saved list ends before this page. AboutPage has
    // no arguments and could be kept, but it stood above the lost page and goes with it.
    void first.nav.pushNamed('CHECK_ORDER_ENTER_PAGE', { photo: new Blob(['x']) });
    void first.nav.pushNamed('AboutPage');
    const again = start(storage);
    again.shell();
    expect(again.pages().map(([n]) => n)).toEqual(['DASHBOARD_PAGE', 'CHECK_LIST_PAGE']);
  });

  it.each([
    ['a password', { password: 'Demo@123456' }],
    ['a token deep inside', { a: [{ accessToken: 'abc' }] }],
    ['a file', { photo: new Blob(['x']) }],
  ])('does not keep a form that holds %s', (_l, form) => {
    const storage = tab();
    const first = start(storage);
    first.shell();
    void first.nav.pushNamed('USER_FEEDBACK_PAGE');
    first.memory.rememberForm(first.nav.top!, form);
    // The page itself is still stored, only without its form, so there is a text to search; photo
    // is the key under which the file was held.
    expect(storage.getItem(ROUTE_MEMORY_KEY)).not.toMatch(/Demo@123456|abc|photo/);
    const again = start(storage);
    again.shell();
    expect(again.memory.formOf(again.nav.top!)).toBeUndefined();
  });

  // A state that would be accepted as it stands; the fields in over come last and replace its own,
  // so a case is wrong in one respect only.
  const stored = (over: object) => JSON.stringify({ build: 'b1', owner: 'u1/p1', routes: [{ name: 'AboutPage' }], ...over });

  it.each([
    ['unreadable text', '{"build":'],
    ['another user', stored({ owner: 'u2/p1' })],
    ['another project of the user', stored({ owner: 'u1/p9' })],
    ['an older build', stored({ build: 'b0' })],
    ['routes of the wrong kind', stored({ routes: [{ name: 3 }] })],
    ['no list of routes', stored({ routes: 'AboutPage' })],
  ])('drops %s quietly and opens the shell alone', (_l, text) => {
    const storage = tab({ [ROUTE_MEMORY_KEY]: text });
    const again = start(storage);
    expect(() => again.shell()).not.toThrow();
    expect(again.pages()).toEqual([['DASHBOARD_PAGE', undefined]]);
    // The refused state is removed, and the save that follows writes a new one with no routes, so
    // the key holds text again but not the old page.
    expect(storage.getItem(ROUTE_MEMORY_KEY)).not.toContain('AboutPage');
  });

  it('the very state it wrote brings the page back (the cases above fail for their fault alone)', () => {
    const storage = tab({ [ROUTE_MEMORY_KEY]: stored({}) });
    const again = start(storage);
    again.shell();
    expect(again.pages().map(([n]) => n)).toEqual(['DASHBOARD_PAGE', 'AboutPage']);
  });

  it('is emptied at sign-out, and nobody signed in writes nothing', () => {
    const storage = tab();
    const first = start(storage);
    first.shell();
    void first.nav.pushNamed('AboutPage');
    expect(storage.getItem(ROUTE_MEMORY_KEY)).toContain('AboutPage');
    // Clearing comes first and the login page after it. With the login on the stack and the base
    // page gone, a save clears the key instead of writing, so the change of stack does not bring
    // the state back.
    first.memory.clear();
    void first.nav.pushNamedAndRemoveUntil('LOGIN_PAGE', () => false);
    expect(storage.getItem(ROUTE_MEMORY_KEY)).toBeNull();

    // An empty owner means nobody is signed in; the save then stops before writing, even with the
    // base page and another above it.
    const nobody = start(storage, '');
    nobody.shell();
    void nobody.nav.pushNamed('AboutPage');
    expect(storage.getItem(ROUTE_MEMORY_KEY)).toBeNull();
  });
});
