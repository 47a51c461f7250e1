/**
 * The built app (dist/) shows each rewrite of build_plugins.ts. They rewrite Ionic's own files by
 * patterns, so an upgrade that changes those files would quietly undo them (the app still works,
 * only its first load grows): these cases make it fail loudly instead.
 *
 * Upgrading Ionic: move `@ionic/react` (and `@ionic/core` with it) to the new version, exactly
 * (see the stack notes), build (`npm run build`), then run this file:
 *   cd app && node ../node_modules/vitest/vitest.mjs run --config vitest.e2e.config.ts e2e/build_output.e2e.ts
 * A failing case names the rewrite; compare its pattern in build_plugins.ts (`wrapperDecl`,
 * `classWrapperDecl`, `innerDecl`, the pure marks in `transform`, the icons' `export const` line)
 * with the new `node_modules/@ionic/react/dist/index.js` or `ionicons/icons/index.mjs`, and adapt it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './harness';

const dist = join(repoRoot, 'app', 'dist');
const assets = join(dist, 'assets');
const built = existsSync(join(dist, 'index.html'));
const html = built ? readFileSync(join(dist, 'index.html'), 'utf8') : '';
const scripts = built ? readdirSync(assets).filter((f) => f.endsWith('.js')) : [];
const read = (file: string) => readFileSync(join(assets, file), 'utf8');

/** The scripts a start loads at once: the page's entry and its module preloads. */
const startFiles = [
  ...html.matchAll(/<(?:script[^>]* src|link rel="modulepreload"[^>]* href)="\/assets\/([^"]+\.js)"/g),
].map((m) => m[1]);
const inStart = (text: string) => startFiles.filter((f) => read(f).includes(text));
const inAny = (text: string) => scripts.filter((f) => read(f).includes(text));

/** An icon only lazily loaded screens draw (the exam panel, the answer review). */
function iconData(name: string): string {
  const icons = readFileSync(join(repoRoot, 'node_modules', 'ionicons', 'icons', 'index.mjs'), 'utf8');
  return new RegExp(`^export const ${name} = "([^"]+)"`, 'm').exec(icons)![1];
}

describe.skipIf(!built)('the build rewrites', () => {
  it('finds the start scripts in the page', () => {
    expect(startFiles.some((f) => f.startsWith('index-'))).toBe(true);
    expect(startFiles.some((f) => f.startsWith('my_app-'))).toBe(true);
  });

  it("splitIonicReact: @ionic/react's wrappers are modules of their own, the modal's outside the start", () => {
    const wrappers = scripts.filter((f) => f.startsWith('_ionic-react-wrapper_'));
    for (const name of ['IonModal', 'IonInput']) {
      expect(wrappers.some((f) => f.startsWith(`_ionic-react-wrapper_${name}-`))).toBe(true);
    }
    expect(startFiles.filter((f) => f.startsWith('_ionic-react-wrapper_IonModal-'))).toEqual([]);
    // A wrapper one module alone uses goes into that module's chunk (the spinner's), never the start.
    expect(inAny('ion-spinner').length).toBeGreaterThan(0);
    expect(inStart('ion-spinner')).toEqual([]);
  });

  it("splitIonicReact: the library's unused wrappers drop out as pure, the tab bar and back button leave the start", () => {
    expect(inAny('ion-nav')).toEqual([]);
    expect(inStart('ion-tab-bar')).toEqual([]);
    expect(inStart('ion-back-button')).toEqual([]);
  });

  it('splitIonicons: an icon goes with the screens that draw it, not with the first screen', () => {
    const icon = iconData('helpCircleOutline');
    expect(inAny(icon).length).toBeGreaterThan(0);
    expect(inStart(icon)).toEqual([]);
    expect(scripts.some((f) => f.startsWith('_ionicon_'))).toBe(true);
  });

  it('compileEagerly: every start script asks for compilation on load', () => {
    for (const file of startFiles) expect(read(file).startsWith('//# allFunctionsCalledOnLoad'), file).toBe(true);
  });

  it("preloadUserInterface: the interface's code and style sheet are in the page head", () => {
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/my_app-[^"]+\.js">/);
    expect(html).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/my_app-[^"]+\.css">/);
    // No screen: most starts show the login screen, and start-up loads whichever comes first.
    expect(startFiles.filter((f) => f.includes('_screen-'))).toEqual([]);
  });

  it("listScreenFiles: the page lists each first screen's code beyond the start's, the login screen's with its style sheet", () => {
    const listed = new Map(
      [...html.matchAll(/<meta name="screen-files" data-route="([^"]+)" content="([^"]*)">/g)].map((m) => [
        m[1],
        m[2].split(' '),
      ]),
    );
    expect([...listed.keys()].sort()).toEqual(
      ['/Internet_outage', '/login', '/main_wrapper', '/onboarding-new', '/quiz_screen', '/start'].sort(),
    );
    const login = listed.get('/login')!;
    expect(login.some((f) => /^\/assets\/login_screen-[^/]+\.js$/.test(f))).toBe(true);
    expect(login.some((f) => /^\/assets\/_ionic-react-wrapper_IonInput-[^/]+\.js$/.test(f))).toBe(true);
    expect(login.some((f) => /^\/assets\/auth-[^/]+\.css$/.test(f))).toBe(true);
    expect(login).toContain('/assets/images/login.svg');
    // Each file exists (a renamed picture fails here), and none is one the start loads anyway.
    for (const files of listed.values()) {
      for (const f of files) {
        expect(existsSync(join(dist, f)), f).toBe(true);
        expect(startFiles.map((s) => `/assets/${s}`)).not.toContain(f);
      }
    }
  });

  it('preloadFonts: the Persian face of the first screen is preloaded', () => {
    expect(html).toMatch(
      /<link rel="preload" as="font" type="font\/woff2" crossorigin href="\/assets\/vazirmatn-[^"]+\.woff2">/,
    );
  });
});
