// The app's files kept on the device (by the browser build's service worker), from the moment
// the first screen has shown: keeping them fetches every file of the build, which must not
// compete with the first screen for a phone's network.
import { createAppFiles } from '@/platform/appFiles';
import { whenFirstScreenShown } from '@/shell/screenTable';

export const appFiles = createAppFiles();

void whenFirstScreenShown().then(() => appFiles.keep());
