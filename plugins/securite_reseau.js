// @ts-check
// Android network security: release builds speak HTTPS only; debug builds may also use plain HTTP
// toward the emulator's host (10.0.2.2) and the phone's own loopback (adb reverse), which is how the
// development server and the demo server are reached. The debug config sits in the debug source
// set, so a release build cannot pick it up.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NOM = 'network_security_config';

const CONFIG_RELEASE = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const CONFIG_DEBUG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">10.0.2.2</domain>
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

/** @param {string} fichier @param {string} contenu */
function ecrire(fichier, contenu) {
  fs.mkdirSync(path.dirname(fichier), { recursive: true });
  fs.writeFileSync(fichier, contenu);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const avecSecuriteReseau = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml sans <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${NOM}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      ecrire(path.join(app, 'main', 'res', 'xml', `${NOM}.xml`), CONFIG_RELEASE);
      ecrire(path.join(app, 'debug', 'res', 'xml', `${NOM}.xml`), CONFIG_DEBUG);
      // The template's debug manifest opens plain HTTP to every host; the debug config above
      // replaces that with the short list.
      const manifesteDebug = path.join(app, 'debug', 'AndroidManifest.xml');
      if (fs.existsSync(manifesteDebug)) {
        const texte = fs
          .readFileSync(manifesteDebug, 'utf8')
          .replace(/\s*android:usesCleartextTraffic="true"/, '')
          .replace(/\s*tools:replace="android:usesCleartextTraffic"/, '');
        fs.writeFileSync(manifesteDebug, texte);
      }
      return config;
    },
  ]);
};

module.exports = avecSecuriteReseau;
