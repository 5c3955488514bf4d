// The app's files kept on the device (by the browser build's service worker), from the moment
// the first screen has shown and the start-up's requests have ended: keeping them fetches
// every file of the build, which must not compete with the first screen's lists, or a screen
// tapped meanwhile, for a phone's network.
import { createAppFiles } from '@/platform/appFiles';
import { whenStartUpDone } from '@/shell/screenTable';

export const appFiles = createAppFiles();

void whenStartUpDone().then(() => appFiles.keep());
