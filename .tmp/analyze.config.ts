/*
 * Runs the app's Vite build with a plugin that prints each chunk's imports and, for entry chunks,
 * up to 60 packages or source files by rendered length.
 */
import base from '../vite.config.ts';
import { mergeConfig } from 'vite';
export default (env) => mergeConfig(base(env), { plugins: [{ name: 'an', generateBundle(_, bundle) {
  for (const [name, c] of Object.entries(bundle)) { if (c.type !== 'chunk') continue;
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id]).sort((a,b)=>b[0]-a[0]);
    const groups = {};
    for (const [len, id] of mods) { const k = id.includes('node_modules') ? id.split('node_modules/')[1].split('/').slice(0, id.split('node_modules/')[1].startsWith('@')?2:1).join('/') : id.replace('/work/wt/weight/',''); groups[k]=(groups[k]||0)+len; }
    console.log('==', name, c.isEntry, 'imports:', c.imports.join(','), 'dyn:', c.dynamicImports.length);
    if (c.isEntry) for (const [k,v] of Object.entries(groups).sort((a,b)=>b[1]-a[1]).slice(0,60)) console.log(String(v).padStart(8), k);
  }}}]});
