// Metro: Expo's defaults, plus
// - woff2 fonts (the web build's fonts, half the size of TrueType);
// - the toolkit's icons drawn with the app's own icon font: react-native-paper asks for the full
//   MaterialCommunityIcons set (a 1.3 MB font and its 7,000-name map) when it loads, even though the
//   root hands it another icon; it gets the app's set instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICONES = path.join(__dirname, 'vak_partage', 'composants', 'icone_vak.ts');
// Both names the toolkit tries (Metro bundles every branch of its try/catch).
const JEU_COMPLET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resoudre = config.resolver.resolveRequest;
/** @type {NonNullable<typeof resoudre>} */
const resoudreIcones = (contexte, nom, plateforme) => {
  if (JEU_COMPLET.has(nom)) return { type: 'sourceFile', filePath: ICONES };
  return (resoudre ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    assetExts: [...config.resolver.assetExts, 'woff2'],
    resolveRequest: resoudreIcones,
  },
};
