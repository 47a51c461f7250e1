// Build-time plugins that keep the first screen's JavaScript small. Some rewrite Ionic's own
// files by patterns: e2e/build_output.e2e.ts checks each rewrite in the built app and says how to
// upgrade Ionic.
import type { Plugin, Rollup } from 'vite';
import { readFileSync } from 'node:fs';

/**
 * `@ionic/react` defines every component wrapper in one module, so whatever one lazy screen uses
 * (ion-select with its alert, popover and action sheet; ion-modal) is bundled with that module
 * into the first chunk. Imports of `@ionic/react` from the app go through a facade that takes each
 * self-contained wrapper from a module of its own, which then goes with the screens that use it.
 * In the library module, the factories and classes that lack it are marked pure so that unused
 * ones (ion-nav, ion-router-outlet, the tab bar) drop out. What it does not recognise stays as it was.
 */
export function splitIonicReact(): Plugin {
  const indexFile = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const facadeId = '\0ionic-react-facade';
  const wrapperPrefix = '\0ionic-react-wrapper:';
  // Library helpers a moved wrapper may call; the library module exports them for it.
  const helpers = [
    'createInlineOverlayComponent',
    'createRoutingComponent',
    'createForwardRef',
    'createReactComponent',
  ];
  const wrapperDecl =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent\(\{\n[\s\S]*?\n\}\)|create(?:InlineOverlay|Routing)Component\([^\n]*\));\n/gm;
  // A wrapper written as a class around the element's own wrapper (IonIcon): both move together.
  const classWrapperDecl =
    /^class (Ion\w+)Container extends React\.(?:Pure)?Component \{\n[\s\S]*?^\}\nconst \1 = createForwardRef\(\1Container, '\1'\);\n/gm;
  const innerDecl = /^const (Ion\w+Inner) = \/\*@__PURE__\*\/ createReactComponent\([^\n]*\);\n/gm;
  let index: { file: string; wrappers: Map<string, string> } | undefined;

  const escape = (word: string) => word.replace(/\$/g, '\\$');
  // Code without comments and string contents, for finding names.
  const codeOnly = (text: string) =>
    text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, (m) =>
      m.startsWith('/') ? '' : "''",
    );
  const words = (text: string) => new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);

  /** The wrappers that can live alone: each with the imports it needs, copied from the library. */
  function analyse(file: string): Map<string, string> {
    const code = readFileSync(file, 'utf8');
    const imports = new Map<string, string>(); // local name -> import statement for it alone
    for (const m of code.matchAll(/^import (?:([\w$]+)(?:, )?)?(?:\{([^}]*)\})? from '([^']+)';$/gm)) {
      const [, byDefault, named, source] = m as unknown as [string, string | undefined, string | undefined, string];
      if (byDefault) imports.set(byDefault, `import ${byDefault} from '${source}';`);
      for (const part of (named ?? '')
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)) {
        const [imported, local = imported] = part.split(/\s+as\s+/) as [string, string?];
        imports.set(local, `import { ${imported} as ${local} } from '${source}';`);
      }
    }
    const body = code.replace(/^import [^\n]*\n/gm, '');
    const bare = codeOnly(body);
    const topLevel = words([...body.matchAll(/^(?:const|let|class|function) ([\w$]+)/gm)].map((m) => m[1]).join(' '));
    const wrappers = new Map<string, string>();
    const uses = (name: string) => bare.split(new RegExp(`(?<![\\w$])${escape(name)}(?![\\w$])`)).length - 1;
    for (const m of body.matchAll(wrapperDecl)) {
      const [decl, name] = m as unknown as [string, string];
      // Used nowhere else in the library (only declared and exported), so one copy is enough.
      if (uses(name) !== 2) continue;
      const code = codeOnly(decl).replace(/[\w$]+:/g, '');
      const needs = [...words(code)].filter((w) => w !== name);
      if (needs.some((w) => topLevel.has(w) && !helpers.includes(w))) continue;
      const lines = needs.map((w) =>
        helpers.includes(w) ? `import { ${w} } from ${JSON.stringify(file)};` : imports.get(w),
      );
      // A routing wrapper defines only its own element; in the whole library some other wrapper
      // happened to define the ones it draws inside (ion-ripple-effect, ion-icon). Alone, it must
      // define them itself, through the element's own definer.
      const routing = /createRoutingComponent\('(ion-[\w-]+)'/.exec(decl);
      if (routing) {
        lines.push(
          `import { defineCustomElement as defineWithParts } from '@ionic/core/components/${routing[1]}.js';`,
          'defineWithParts();',
        );
      }
      wrappers.set(name, [...new Set(lines.filter(Boolean))].join('\n') + `\nexport ${decl}`);
    }
    // The library's own exports a moved class may import back from it.
    const exported = new Set(
      (/^export \{([^}]*)\};?$/m.exec(body)?.[1] ?? '')
        .split(',')
        .map((p) => p.trim())
        .filter((p) => /^[\w$]+$/.test(p)),
    );
    const inner = new Map([...body.matchAll(innerDecl)].map((m) => [m[1], m[0]] as const));
    for (const m of body.matchAll(classWrapperDecl)) {
      const [decl, name] = m as unknown as [string, string];
      const container = `${name}Container`;
      if (uses(name) !== 2 || uses(container) !== 2) continue;
      const parts: string[] = [];
      const lines: (string | undefined)[] = [];
      let movable = true;
      const need = (code: string, own: string[]) => {
        for (const w of words(codeOnly(code))) {
          if (own.includes(w)) continue;
          if (imports.has(w)) lines.push(imports.get(w));
          else if (helpers.includes(w) || exported.has(w)) lines.push(`import { ${w} } from ${JSON.stringify(file)};`);
          else if (inner.has(w) && uses(w) === 2 && !parts.includes(inner.get(w)!)) {
            parts.push(inner.get(w)!);
            need(inner.get(w)!, [w]);
          } else if (topLevel.has(w) && !inner.has(w)) movable = false;
        }
      };
      need(decl, [name, container]);
      if (!movable) continue;
      wrappers.set(
        name,
        [...new Set(lines.filter(Boolean))].join('\n') + `\n${parts.join('')}${decl}export { ${name} };\n`,
      );
    }
    return wrappers;
  }

  return {
    name: 'split-ionic-react',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (source === facadeId || source.startsWith(wrapperPrefix)) return source;
      // A moved wrapper's imports resolve as they did in the library.
      if (index && importer?.startsWith(wrapperPrefix))
        return this.resolve(source, index.file, { ...options, skipSelf: true });
      if (source !== '@ionic/react' || importer === facadeId || /node_modules/.test(importer ?? '')) return null;
      if (!index) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!resolved || !indexFile.test(resolved.id)) return null;
        index = { file: resolved.id, wrappers: analyse(resolved.id) };
      }
      return facadeId;
    },
    load(id) {
      if (!index) return null;
      if (id === facadeId) {
        const names = [...index.wrappers.keys()];
        return (
          `export * from ${JSON.stringify(index.file)};\n` +
          names.map((n) => `export { ${n} } from ${JSON.stringify(wrapperPrefix + n)};`).join('\n')
        );
      }
      if (id.startsWith(wrapperPrefix)) {
        const code = index.wrappers.get(id.slice(wrapperPrefix.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (!indexFile.test(id)) return null;
      const out = code
        .replace(
          /^(const [\w$]+ = )((?:create(?:ForwardRef|ReactComponent)|React\.(?:memo|createContext))\()/gm,
          '$1/*@__PURE__*/ $2',
        )
        // A class extending React's (a property read on a CommonJS module) counts as a side effect
        // and keeps all it references; wrapped in a pure call it drops out when unused.
        .replace(
          /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}\n/gm,
          'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();\n',
        );
      return { code: `${out}\nexport { ${helpers.join(', ')} };\n`, map: null };
    },
  };
}

/**
 * `ionicons/icons` is one module, so every icon any screen names lands in one chunk with the first
 * screen that needs one. The app's imports from it are rewritten to one module per icon.
 */
export function splitIonicons(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  return {
    name: 'split-ionicons',
    enforce: 'pre',
    apply: 'build',
    async transform(code, id) {
      if (!/[\\/]src[\\/].*\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      if (!icons) {
        const file = (await this.resolve('ionicons/icons', id))?.id;
        if (!file) return null;
        const source = readFileSync(file.replace(/\.js$/, '.mjs'), 'utf8');
        icons = new Map([...source.matchAll(/^export const (\w+) = [^\n]*$/gm)].map((m) => [m[1], m[0]]));
      }
      const known = icons;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (whole, list: string) => {
        const parts = list
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean);
        const names = parts.map((p) => p.split(/\s+as\s+/)[0]);
        if (names.some((n) => !known.has(n))) return whole;
        return parts.map((p, i) => `import { ${p} } from ${JSON.stringify(prefix + names[i])};`).join('\n');
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      const line = id.startsWith(prefix) ? icons?.get(id.slice(prefix.length)) : undefined;
      return line === undefined ? null : { code: line, moduleSideEffects: false };
    },
  };
}

/** The code a start runs at once, as file names in the bundle, each part with what it imports. */
interface StartUpCode {
  /** The page's entry. */
  entry: string[];
  /** The user interface module, imported once start-up begins. */
  ui: string[];
  /** The screens a start is likely to show first. */
  firstScreens: string[];
}

const userInterface = /[\\/]src[\\/]my_app\.tsx$/;

function startUpCode(bundle: Rollup.OutputBundle, firstScreens: RegExp[]): StartUpCode | undefined {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId && /(^|[\\/])index\.html$/.test(c.facadeModuleId));
  const ui = chunks.find((c) => c.facadeModuleId && userInterface.test(c.facadeModuleId));
  if (!entry || !ui) return undefined;
  const seen = new Set<string>();
  const withImports = (fileName: string, into: string[] = []) => {
    if (seen.has(fileName)) return into;
    seen.add(fileName);
    into.push(fileName);
    for (const dep of chunks.find((c) => c.fileName === fileName)?.imports ?? []) withImports(dep, into);
    return into;
  };
  const code = { entry: withImports(entry.fileName), ui: withImports(ui.fileName), firstScreens: [] as string[] };
  for (const screen of firstScreens) {
    const chunk = chunks.find((c) => c.facadeModuleId && screen.test(c.facadeModuleId));
    if (chunk) withImports(chunk.fileName, code.firstScreens);
  }
  return code;
}

/** The style sheets the given chunks import, each once. */
function cssOf(bundle: Rollup.OutputBundle, files: string[]): string[] {
  return [
    ...new Set(
      files.flatMap((f) => {
        const chunk = bundle[f];
        return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
      }),
    ),
  ];
}

/**
 * Lists the user interface module (and what it imports) as module preloads, so that the browser
 * fetches and parses it while the entry script still runs. Its style sheets go in the page's head:
 * otherwise the import waits for them to load before it runs. No screen is preloaded: the page
 * cannot know which one comes first (most starts skip the introduction), and start-up loads the
 * first screen's code as soon as the stored values tell which one it is.
 */
export function preloadUserInterface(): Plugin {
  return {
    name: 'preload-user-interface',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return;
        const code = startUpCode(ctx.bundle, []);
        if (!code) return;
        const absent = (f: string) => !html.includes(`/${f}"`);
        const styles = cssOf(ctx.bundle, code.ui);
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...styles.filter(absent).map((f) => link({ rel: 'stylesheet', crossorigin: true, href: `/${f}` })),
          ...code.ui.filter(absent).map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `/${f}` })),
        ];
      },
    },
  };
}

/**
 * Lists in the page, for each screen a start may open first, the files its code needs beyond the
 * start-up code (`<meta name="screen-files" data-route=... content="/assets/a.js ...">`). Start-up
 * reads the stored values before the toolkit has loaded and asks for the likely screen's files at
 * once, so they travel alongside the toolkit instead of after it. A dynamic import from the entry
 * would do the same but change how the code is split, so the list is data.
 */
export interface StartScreen {
  /** The screen's module. */
  code: RegExp;
  /** Pictures of the app's public files the screen shows at once (found by the page only once it is drawn). */
  pictures?: string[];
}

export function listScreenFiles(screens: Record<string, StartScreen>): Plugin {
  return {
    name: 'list-screen-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return;
        const bundle = ctx.bundle;
        return Object.entries(screens).flatMap(([route, screen]) => {
          // Without what the entry and the user interface load anyway.
          const code = startUpCode(bundle, [screen.code])?.firstScreens ?? [];
          if (!code.length) return [];
          const files = [...code, ...cssOf(bundle, code)].filter((f) => !html.includes(`/${f}"`)).map((f) => `/${f}`);
          return [
            {
              tag: 'meta',
              attrs: {
                name: 'screen-files',
                'data-route': route,
                content: [...files, ...(screen.pictures ?? [])].join(' '),
              },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

/**
 * Preloads the font files the first screen draws with, so that its text is laid out once, in the
 * right font, instead of in a fallback that is swapped (and laid out again) when the font arrives.
 * `files` are the source file names of the faces (for example `vazirmatn-arabic-400-normal.woff2`).
 */
export function preloadFonts(files: string[]): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return;
        const assets = Object.values(ctx.bundle).filter((a) => a.type === 'asset');
        return files.flatMap((file) => {
          const asset = assets.find((a) =>
            a.originalFileNames.some((name) => name.endsWith(`/${file}`) || name === file),
          );
          if (!asset) return [];
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${asset.fileName}` },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

/**
 * Marks the code a start runs at once (the entry, the user interface, `firstScreens` and what they
 * import) for eager compilation: the browser then compiles all its functions in one pass as it
 * loads them, instead of one by one on their first call while the first screen is drawn.
 */
export function compileEagerly(firstScreens: RegExp[] = []): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    // After Vite's own changes, which put code before the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const code = startUpCode(bundle, firstScreens);
        if (!code) return;
        for (const fileName of new Set([...code.entry, ...code.ui, ...code.firstScreens])) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Puts the app's content security policy into the built index.html, first in its head, so that
 * it holds wherever the files are served from (the service sends it as a header as well).
 */
export function contentPolicyMeta(policy: string): Plugin {
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path)) return;
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
