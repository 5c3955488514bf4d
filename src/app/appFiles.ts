// The app's files kept on the device by the app's service worker, from the moment the first
// screen has shown: its install fetches every file of the build, which must not compete with
// the first screen for a phone's network.
import { createAppFiles } from '@/platform/appFiles';
import { whenFirstScreenShown } from '@/shell/screenTable';

export const appFiles = createAppFiles({
  url: new URL(`${import.meta.env.BASE_URL}app-sw.js`, document.baseURI).href,
  scope: import.meta.env.BASE_URL,
});

void whenFirstScreenShown().then(() => appFiles.keep());
