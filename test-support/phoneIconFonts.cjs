// The phone's icon font module under jest, which bundles nothing: every glyph of each family
// (the tests draw no font).
module.exports = {
  GLYPHS: {
    FontAwesome: require('react-native-vector-icons/glyphmaps/FontAwesome.json'),
    Ionicons: require('react-native-vector-icons/glyphmaps/Ionicons.json'),
  },
  FONTS: {},
};
