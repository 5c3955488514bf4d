// React Navigation's search bar of a header, on phones: the app's headers have no search bar, so
// it is never opened, and a closed search bar draws nothing, as React Navigation's own does.
export function HeaderSearchBar({ visible }) {
  if (visible) throw new Error('The app has no search bar in its headers.');
  return null;
}
