/*
 * Adds a plugin to the app's Vite build that lists each entry chunk's modules singly, largest
 * rendered length first.
 */
import base from '../vite.config.ts';
import { mergeConfig } from 'vite';
export default (env) => mergeConfig(base(env), { plugins: [{ name: 'an', generateBundle(_, bundle) {
  for (const [name, c] of Object.entries(bundle)) { if (c.type !== 'chunk' || !c.isEntry) continue;
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id]).sort((a,b)=>b[0]-a[0]);
    let total=0; for (const [l] of mods) total+=l; console.log('total rendered', total, 'code', c.code.length);
    for (const [len, id] of mods.slice(0,80)) console.log(String(len).padStart(8), id.replace('/work/wt/weight/node_modules/',''));
    // Unlike the list above, cut at 80 and mixed with packages, this prints every module outside
    // node_modules, in the same order.
    console.log('--- src modules:'); for (const [len, id] of mods) if (!id.includes('node_modules')) console.log(String(len).padStart(8), id.replace('/work/wt/weight/',''));
  }}}]});
