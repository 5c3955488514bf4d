// A part of React Native that neither the app nor its packages read, in the place of the real
// one in a release bundle (config/phoneStandIns.ts lists them): asking for it stops at once.
throw new Error(
  'This part of React Native is not in the phone release bundles: config/phoneStandIns.ts lists what is left out.',
);
