/*
 * Runs the shakeable plugin alone through Babel on small modules and compares the printed code,
 * then on valibot's real module. The short cases show which export lists and namespace imports are
 * rewritten and which must stay as they are. The last case executes the rewritten package, since
 * renaming functions inside it could break it in ways the text would not show.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type * as Babel from '@babel/core';
import type * as Valibot from 'valibot';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no require of its own; this one loads the CommonJS plugin and finds valibot's
 * folder.
 */
const require = createRequire(import.meta.url);
const babel = require('@babel/core') as typeof Babel;
const shakeable = require('./babelShakeable.cjs') as object;

/**
 * Config files are ignored so that only the given plugins act, and compact printing keeps the
 * expected strings short. The default filename lies outside valibot's package, so functions keep
 * their names.
 */
const transform = (code: string, filename = '/app/src/module.js', plugins = [shakeable]) =>
  babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    compact: true,
    plugins,
  })!.code!;
/**
 * Undefined selects the default filename; with no plugins Babel only reprints the code, so
 * formatting cannot cause a difference.
 */
const unchanged = (code: string) => transform(code, undefined, []);

describe('modules made shakeable for the phone bundles', () => {
  it.each([
    ['a function', 'function f(){return 1}export{f};', 'export function f(){return 1;}'],
    ['a class', 'class C{}export{C};', 'export class C{}'],
    ['a pattern', 'const R=/^a$/u;export{R};', 'export const R=/^a$/u;'],
    ['a variable set later', 'let s;export{s};', 'export let s;'],
  ])('declares %s of an export list in place', (_, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it.each([
    ['a value with side effects', 'const a=make();export{a};'],
    ['a variable assigned again', 'let a=1;a=2;export{a};'],
    ['one of a list of variables', 'const a=1,b=2;export{a,b};'],
    ['a name exported as another', 'function f(){}export{f as g};'],
    ['a class that runs code', 'class C{static x=make()}export{C};'],
    ['an imported name', "import{a}from'x';export{a};"],
  ])('leaves %s in the list', (_, code) => {
    expect(transform(code)).toBe(unchanged(code));
  });

  it('imports by name what a namespace import only reads names of', () => {
    expect(transform("import*as v from'valibot';const s=v.pipe(v.string(),v.minLength(1));")).toBe(
      "import{pipe as _pipe,string as _string,minLength as _minLength}from'valibot';const s=_pipe(_string(),_minLength(1));",
    );
  });

  it.each([
    ['handed on whole', "import*as v from'valibot';use(v);"],
    ['written to', "import*as v from'm';v.a=1;"],
    ['read by a computed name', "import*as v from'm';v[k]();"],
  ])('keeps a namespace import %s', (_, code) => {
    expect(transform(code)).toBe(code);
  });

  it('keeps valibot working with its exports renamed inside it, a schema still naming its maker', async () => {
    // This path contains /node_modules/valibot/, which switches the renaming on.
    const file = join(dirname(require.resolve('valibot')), 'index.mjs');
    const code = transform(readFileSync(file, 'utf8'), file);
    expect(code).toMatch(/export\{[^}]*\b_string as string\b/);
    expect(code).not.toMatch(/\bfunction string\(/);
    // The rewritten module exists only as a string, so it is imported from a data URL.
    const v = (await import(
      `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
    )) as typeof Valibot;
    const schema = v.pipe(v.string(), v.minLength(2));
    expect(v.safeParse(schema, 'ab').success).toBe(true);
    expect(v.safeParse(schema, 'a').issues?.[0].message).toBe(
      'Invalid length: Expected >=2 but received 1',
    );
    expect(v.string().reference).toBe(v.string);
  });
});
