/*
 * Builds the app with its output grouped into chunks by package or source folder.
 */
import base from '../vite.config.ts';
import { mergeConfig } from 'vite';
/**
 * Order sets priority: react-dom gets 100, node_modules at index 20 gets 80, catching packages
 * left over. Names match as prefixes, so color also takes color-convert.
 */
const groups = ['react-dom','scheduler','react-native-web','@react-navigation','react-native-vector-icons','color','dayjs','react-native-screens','redux','reselect','immer','src/member','src/shell','src/core','src/catalog','src/service','src/platform','src/ui','src/offers','src/app','node_modules'];
export default (env) => mergeConfig(base(env), { build: { rolldownOptions: { output: { advancedChunks: { groups: groups.map((g, i) => ({ name: 'g-' + g.replace(/[@/]/g,'_'), test: new RegExp(g.startsWith('src') ? g : 'node_modules/' + (g==='node_modules'?'':g) ), priority: 100 - i })) } } } } });
