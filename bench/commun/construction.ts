// Web exports for the benchmarks: the app itself, and a bare app of the same framework stack
// (Expo + react-native-web + Paper + React Navigation, one empty screen) built with the same
// Babel preset and Metro defaults, in a temporary folder whose node_modules is the repo's own.
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { ecrireManifeste, ecrireTravailleur } from '../../scripts/web_installable';
import { precompresser } from '../../serveur/web/precompression';

const executerFichier = promisify(execFile);

export const RACINE = resolve(__dirname, '..', '..');

const ENTREE_NUE = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Pile = createNativeStackNavigator();

function Vide() {
  return <View style={{ flex: 1 }} />;
}

function Application() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Pile.Navigator screenOptions={{ headerShown: false }}>
            <Pile.Screen name="vide" component={Vide} />
          </Pile.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Application);
`;

const METRO_NU = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(RACINE, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(RACINE, 'node_modules'))}];
module.exports = config;
`;

type Plateforme = 'web' | 'android';

async function exporter(
  dossierProjet: string,
  sortie: string,
  plateforme: Plateforme = 'web',
): Promise<void> {
  rmSync(sortie, { recursive: true, force: true });
  await executerFichier(
    join(RACINE, 'node_modules', '.bin', 'expo'),
    ['export', '-p', plateforme, '--output-dir', sortie, '--clear', '--source-maps'],
    {
      cwd: dossierProjet,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
    },
  ).catch((erreur: unknown) => {
    const e = erreur as { stdout?: string; stderr?: string };
    throw new Error(
      `expo export failed in ${dossierProjet}:\n${e.stderr ?? ''}\n${e.stdout ?? ''}`,
    );
  });
  // The app's manifest and service worker, as `npm run build:web` writes them; not the bare stack's.
  if (plateforme === 'web' && dossierProjet === RACINE) {
    ecrireManifeste(sortie);
    await ecrireTravailleur(sortie);
  }
  // Served as `npm run build:web` serves: with the brotli and gzip copies, for the app and the bare stack.
  if (plateforme === 'web') await precompresser(sortie);
}

const exports = new Map<string, Promise<string>>();

/** Web export of the app into /tmp/performance-app (never dist/), made once per run, with source maps. */
export function exporterApplication(): Promise<string> {
  // An export made elsewhere (e.g. a variant being tried) is measured as it is.
  const donnee = process.env.PERFORMANCE_WEB;
  // PERFORMANCE_BRUT=1 serves it without .br/.gz copies, as the server did before it had them.
  if (donnee)
    return process.env.PERFORMANCE_BRUT === '1'
      ? Promise.resolve(donnee)
      : precompresser(donnee).then(() => donnee);
  const sortie = '/tmp/performance-app';
  let attente = exports.get(sortie);
  if (!attente) {
    attente = exporter(RACINE, sortie).then(() => sortie);
    exports.set(sortie, attente);
  }
  return attente;
}

/** Web export of the bare stack into /tmp/performance-nu, made once per run; the project is removed. */
export function exporterNue(): Promise<string> {
  // A bare export made before (PERFORMANCE_NU=<folder>): runs side by side then share none.
  const donnee = process.env.PERFORMANCE_NU;
  if (donnee) return precompresser(donnee).then(() => donnee);
  const sortie = '/tmp/performance-nu';
  let attente = exports.get(sortie);
  if (!attente) {
    attente = exporterProjetNu(sortie).then(() => sortie);
    exports.set(sortie, attente);
  }
  return attente;
}

/** Android exports (Hermes bytecode) of the app and of the bare stack, made once per run. */
export function exporterAndroid(): Promise<[string, string]> {
  const app = '/tmp/performance-app-android';
  const nue = '/tmp/performance-nu-android';
  let attente = exports.get(app);
  if (!attente) {
    attente = exporter(RACINE, app, 'android').then(() => app);
    exports.set(app, attente);
  }
  return Promise.all([attente, exporterProjetNu(nue, 'android').then(() => nue)]);
}

export async function exporterProjetNu(
  sortie: string,
  plateforme: Plateforme = 'web',
): Promise<void> {
  const projet = mkdtempSync(join(tmpdir(), 'performance-projet-nu-'));
  try {
    writeFileSync(
      join(projet, 'package.json'),
      JSON.stringify({ name: 'nu', version: '1.0.0', private: true, main: 'index.tsx' }),
    );
    writeFileSync(
      join(projet, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'Nu',
          slug: 'nu',
          orientation: 'portrait',
          web: { bundler: 'metro', output: 'single', name: 'Nu' },
        },
      }),
    );
    writeFileSync(
      join(projet, 'babel.config.js'),
      "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    );
    writeFileSync(join(projet, 'metro.config.js'), METRO_NU);
    writeFileSync(join(projet, 'index.tsx'), ENTREE_NUE);
    symlinkSync(join(RACINE, 'node_modules'), join(projet, 'node_modules'), 'dir');
    await exporter(projet, sortie, plateforme);
  } finally {
    rmSync(projet, { recursive: true, force: true });
  }
}

/** Every file of an export folder with its size, paths relative to the folder. */
export function fichiers(dossier: string): { chemin: string; octets: number }[] {
  const liste: { chemin: string; octets: number }[] = [];
  const parcourir = (relatif: string) => {
    for (const nom of readdirSync(join(dossier, relatif))) {
      const chemin = relatif ? `${relatif}/${nom}` : nom;
      const etat = statSync(join(dossier, chemin));
      if (etat.isDirectory()) parcourir(chemin);
      else liste.push({ chemin, octets: etat.size });
    }
  };
  if (existsSync(dossier)) parcourir('');
  return liste;
}
