// The phone's icon font module under jest, which bundles nothing: the families' whole glyph
// tables and fonts (jest-expo answers react-native-vector-icons with Expo's copy), and the app's
// own glyph table. jest draws no font: any font file stands in for the app's own.
const { BRAMBLE_CODE_POINTS } = require('../src/ui/icons/brambleGlyphs.ts');

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

module.exports = {
  GLYPHS: {
    FontAwesome: require(`${VENDOR}/glyphmaps/FontAwesome.json`),
    Ionicons: require(`${VENDOR}/glyphmaps/Ionicons.json`),
    brambleway: BRAMBLE_CODE_POINTS,
  },
  FONTS: {
    FontAwesome: require(`${VENDOR}/Fonts/FontAwesome.ttf`),
    Ionicons: require(`${VENDOR}/Fonts/Ionicons.ttf`),
    brambleway: require(`${VENDOR}/Fonts/FontAwesome.ttf`),
  },
};
