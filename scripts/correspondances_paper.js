// The toolkit's import map for its Babel plugin (`react-native-paper/babel`), with the themes its
// index re-exports with `export *`, which the map it ships leaves out: an import of
// `MD3LightTheme` would otherwise still bring the whole toolkit in through its index.
const paquet = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
};

module.exports = { ...paquet, mappings: { ...themes, ...paquet.mappings } };
