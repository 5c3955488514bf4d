// The general icon fonts, cut down to the glyphs the app uses. The build reads the app's source
// for the glyph names it asks for, builds one WOFF2 font per family holding only those glyphs,
// preloads the fonts from index.html and hands the app a small name -> code point table of the
// same glyphs (`virtual:bw-icon-glyphs`). A new screen adds a glyph by naming it.
//
// Names are read from the files that import a family from `@/ui/icons/Icon`:
// - `<FontAwesome name="..."/>`, literals included in expressions (`name={on ? 'a' : 'b'}`);
//   such a name that the family lacks stops the build;
// - names handed on to an icon: literals of JSX attributes called `name`, `icon` or `glyph`, of
//   object properties called `icon`, `glyph` or `font`, and string literal types
//   (`icon: 'heart' | 'heart-o'`); these count when the family has a glyph of that name.
// The names handed on also count in files that import no family (a table of icons by state),
// for FontAwesome when it has them. A name that reaches an icon by another way is missing from
// the table, and the icon refuses it loudly outside production builds.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';
import type { Plugin, ResolvedConfig } from 'vite';

export const ICON_FAMILIES = ['FontAwesome', 'Ionicons', 'Entypo'] as const;
export type IconFamily = (typeof ICON_FAMILIES)[number];

const VIRTUAL_ID = 'virtual:bw-icon-glyphs';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const ICON_MODULE = '@/ui/icons/Icon';

const require = createRequire(import.meta.url);

/** The family's full name -> code point table (build time only). */
export function fullGlyphMap(family: IconFamily): Record<string, number> {
  return require(`react-native-vector-icons/glyphmaps/${family}.json`) as Record<string, number>;
}

function fontFile(family: IconFamily): string {
  return require.resolve(`react-native-vector-icons/Fonts/${family}.ttf`);
}

export interface GlyphUse {
  family: IconFamily;
  name: string;
  /** Read from an icon's own `name`: the name must exist. */
  certain: boolean;
  where: string;
}

const PASSED_ON_ATTRIBUTES = /^(name|icon|glyph)$/i;
const PASSED_ON_PROPERTIES = /^(icon|glyph|font)$/i;

function stringsIn(node: ts.Node, out: string[] = []): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text);
  else node.forEachChild((child) => void stringsIn(child, out));
  return out;
}

/** The glyph names one source file asks for. */
export function glyphUsesIn(
  fileName: string,
  text: string,
  isIconModule: (specifier: string) => boolean = (specifier) => specifier === ICON_MODULE,
): GlyphUse[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  // Local name -> family, from `import { FontAwesome as X } from '@/ui/icons/Icon'`.
  const local = new Map<string, IconFamily>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    if (!isIconModule((statement.moduleSpecifier as ts.StringLiteral).text)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      if ((ICON_FAMILIES as readonly string[]).includes(imported)) {
        local.set(element.name.text, imported as IconFamily);
      }
    }
  }
  // A file that draws no icon itself may still name glyphs it hands on (a table of icons by
  // state): those count for the general-purpose family, FontAwesome.
  const families: IconFamily[] = local.size ? [...new Set(local.values())] : ['FontAwesome'];
  const uses: GlyphUse[] = [];
  const where = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return `${fileName}:${line + 1}`;
  };
  const passedOn = (node: ts.Node) => {
    for (const name of stringsIn(node)) {
      for (const family of families)
        uses.push({ family, name, certain: false, where: where(node) });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const family = ts.isIdentifier(node.tagName) ? local.get(node.tagName.text) : undefined;
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute) || !attribute.initializer) continue;
        const attributeName = attribute.name.getText(source);
        if (family && attributeName === 'name') {
          for (const name of stringsIn(attribute.initializer)) {
            uses.push({ family, name, certain: true, where: where(attribute) });
          }
        } else if (PASSED_ON_ATTRIBUTES.test(attributeName)) {
          passedOn(attribute.initializer);
        }
      }
    } else if (
      ts.isPropertyAssignment(node) &&
      PASSED_ON_PROPERTIES.test(node.name.getText(source)) &&
      (ts.isStringLiteral(node.initializer) || ts.isConditionalExpression(node.initializer))
    ) {
      passedOn(node.initializer);
    } else if (ts.isLiteralTypeNode(node) && ts.isStringLiteral(node.literal)) {
      passedOn(node);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return uses;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

export type UsedGlyphs = Record<IconFamily, Record<string, number>>;

/**
 * The glyphs the app in `srcDir` uses, per family, name -> code point. Throws on a name an icon
 * asks for that its family does not have.
 */
export function collectUsedGlyphs(srcDir: string, root = srcDir): UsedGlyphs {
  const used = Object.fromEntries(ICON_FAMILIES.map((f) => [f, {}])) as UsedGlyphs;
  const maps = Object.fromEntries(ICON_FAMILIES.map((f) => [f, fullGlyphMap(f)])) as UsedGlyphs;
  const unknown: string[] = [];
  const iconModule = join(srcDir, 'ui/icons/Icon');
  for (const file of sourceFiles(srcDir)) {
    const isIconModule = (specifier: string) =>
      specifier === ICON_MODULE ||
      (specifier.startsWith('.') && resolve(dirname(file), specifier) === iconModule);
    const text = readFileSync(file, 'utf8');
    for (const use of glyphUsesIn(relative(root, file), text, isIconModule)) {
      const code = maps[use.family][use.name];
      if (code !== undefined) used[use.family][use.name] = code;
      else if (use.certain) unknown.push(`${use.where}: ${use.family} has no glyph "${use.name}"`);
    }
  }
  if (unknown.length) throw new Error(`Unknown icon glyphs:\n${unknown.join('\n')}`);
  for (const family of ICON_FAMILIES) {
    used[family] = Object.fromEntries(
      Object.entries(used[family]).sort(([a], [b]) => (a < b ? -1 : 1)),
    );
  }
  return used;
}

export interface IconFont {
  family: IconFamily;
  fileName: string;
  source: Uint8Array;
}

/** One WOFF2 font per family with exactly the used glyphs; throws when the font lacks one. */
export async function buildIconFonts(used: UsedGlyphs): Promise<IconFont[]> {
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'woff2' },
  ) => Promise<Buffer>;
  const hb = await import('harfbuzzjs');
  const fonts: IconFont[] = [];
  for (const family of ICON_FAMILIES) {
    const ttf = readFileSync(fontFile(family));
    const face = new hb.Face(new hb.Blob(ttf), 0);
    const inFont = new Set(face.collectUnicodes());
    const missing = Object.entries(used[family]).filter(([, code]) => !inFont.has(code));
    if (missing.length) {
      throw new Error(`${family}.ttf lacks ${missing.map(([name]) => `"${name}"`).join(', ')}`);
    }
    const text = Object.values(used[family])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const source = new Uint8Array(await subsetFont(ttf, text, { targetFormat: 'woff2' }));
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
    fonts.push({ family, fileName: `assets/${family}-${hash}.woff2`, source });
  }
  return fonts;
}

function moduleText(used: UsedGlyphs, urls: Partial<Record<IconFamily, string>>): string {
  return [
    `export const GLYPHS = ${JSON.stringify(used)};`,
    `export const FONT_FILES = ${JSON.stringify(urls)};`,
  ].join('\n');
}

/** The Vite plugin: the glyph table module, the subset fonts and their preload links. */
export function iconFonts(options: { srcDir: string }): Plugin {
  let config: ResolvedConfig;
  let fonts: IconFont[] = [];
  let used: UsedGlyphs | null = null;
  const scan = () => (used ??= collectUsedGlyphs(options.srcDir, config.root));
  const url = (font: IconFont) => `${config.base}${font.fileName}`;
  // Only families with glyphs in use are preloaded; the others are declared and never fetched.
  const preloaded = () => fonts.filter((f) => Object.keys(scan()[f.family]).length > 0);
  return {
    name: 'bw-icon-fonts',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      used = null;
      // Tests draw no font: they need the table only.
      if (process.env.VITEST) return;
      fonts = await buildIconFonts(scan());
      if (config.command === 'build') {
        for (const font of fonts) {
          this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source });
        }
      }
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const urls = Object.fromEntries(fonts.map((f) => [f.family, url(f)]));
      return moduleText(scan(), urls);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const font = fonts.find((f) => req.url === url(f));
        if (!font) return next();
        res.setHeader('Content-Type', 'font/woff2');
        res.end(Buffer.from(font.source));
      });
      // A changed source file may name other glyphs.
      server.watcher.on('change', async (file) => {
        if (!file.startsWith(options.srcDir) || !/\.tsx?$/.test(file)) return;
        used = null;
        fonts = await buildIconFonts(scan());
        const module = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (module) server.moduleGraph.invalidateModule(module);
      });
    },
    transformIndexHtml() {
      return preloaded().map((font) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: url(font), as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}
