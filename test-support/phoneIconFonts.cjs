// The phone's icon font module under jest, which bundles nothing: the families' whole glyph
// tables and fonts (jest-expo answers react-native-vector-icons with Expo's copy).
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

module.exports = {
  GLYPHS: {
    FontAwesome: require(`${VENDOR}/glyphmaps/FontAwesome.json`),
    Ionicons: require(`${VENDOR}/glyphmaps/Ionicons.json`),
  },
  FONTS: {
    FontAwesome: require(`${VENDOR}/Fonts/FontAwesome.ttf`),
    Ionicons: require(`${VENDOR}/Fonts/Ionicons.ttf`),
  },
};
