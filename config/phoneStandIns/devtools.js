// Expo's dev tools client in a release bundle: only development builds connect to the dev tools
// (expo-sqlite asks for the client behind `__DEV__`), so a release bundle carries none.
function notInRelease() {
  throw new Error("Expo's dev tools connect to development builds only.");
}

module.exports = { getDevToolsPluginClientAsync: notInRelease };
