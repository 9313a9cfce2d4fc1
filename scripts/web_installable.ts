// `tsx scripts/web_installable.ts <export folder>`, run after `expo export -p web`: the install
// icons (copied under names carrying their hash), the web app manifest, its links in the page, and
// the service worker that keeps the app's own files for the next visit.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const RACINE = resolve(__dirname, '..');

interface ConfigExpo {
  expo: {
    orientation: string;
    web: { name: string; shortName: string };
    plugins: (string | [string, Record<string, unknown>])[];
  };
}

/** The splash's ink, as the launch screen has it: the installed app's splash and bars take it. */
function couleurOuverture(config: ConfigExpo): string {
  for (const greffon of config.expo.plugins) {
    if (Array.isArray(greffon) && greffon[0] === 'expo-splash-screen') {
      return String(greffon[1].backgroundColor);
    }
  }
  throw new Error('app.json : expo-splash-screen sans backgroundColor');
}

const ICONES = [
  { source: 'icone_192.png', taille: 192, but: 'any' },
  { source: 'icone_512.png', taille: 512, but: 'any' },
  { source: 'icone_masquable_512.png', taille: 512, but: 'maskable' },
] as const;

function copierIcones(
  dist: string,
): { src: string; sizes: string; type: string; purpose: string }[] {
  mkdirSync(join(dist, 'icones'), { recursive: true });
  return ICONES.map(({ source, taille, but }) => {
    const chemin = join(RACINE, 'assets/web', source);
    const empreinte = createHash('sha256').update(readFileSync(chemin)).digest('hex').slice(0, 16);
    const nom = `${source.replace(/\.png$/, '')}.${empreinte}.png`;
    copyFileSync(chemin, join(dist, 'icones', nom));
    return { src: `/icones/${nom}`, sizes: `${taille}x${taille}`, type: 'image/png', purpose: but };
  });
}

export function ecrireManifeste(dist: string): void {
  const config = JSON.parse(readFileSync(join(RACINE, 'app.json'), 'utf8')) as ConfigExpo;
  const encre = couleurOuverture(config);
  const icones = copierIcones(dist);
  const manifeste = {
    id: '/',
    name: config.expo.web.name,
    short_name: config.expo.web.shortName,
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: config.expo.orientation,
    theme_color: encre,
    background_color: encre,
    icons: icones,
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifeste, null, 2)}\n`);

  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const liens = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${encre}" />`,
    `<link rel="apple-touch-icon" href="${icones[1].src}" />`,
  ].join('\n    ');
  writeFileSync(page, html.replace('</head>', `  ${liens}\n  </head>`));
}

/**
 * The worker keeps the page, the scripts, the fonts and the packaged pictures (all in the export);
 * never the API's answers nor the server's pictures, which it leaves to the network. A new worker
 * waits until the page asks it to take over (the "new version" banner) or every tab has closed.
 */
export async function ecrireTravailleur(
  dist: string,
): Promise<{ fichiers: number; octets: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['index.html', 'manifest.webmanifest', '**/*.{js,woff2,png,webp,ico}'],
    // The install icons are fetched by the browser when it installs the app, not by the app.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', 'metadata.json', 'icones/**'],
    swDest: join(dist, 'sw.js'),
    // Names that carry their content's hash are fetched as they are (from the HTTP cache if there).
    dontCacheBustURLsMatching: /[.-][0-9a-f]{8,}(@\dx)?\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/__test/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const avertissement of warnings) console.warn(avertissement);
  return { fichiers: count, octets: size };
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  ecrireManifeste(dist);
  ecrireTravailleur(dist)
    .then(({ fichiers, octets }) =>
      console.log(`sw.js : ${fichiers} fichiers gardés (${Math.round(octets / 1024)} kB).`),
    )
    .catch((erreur: unknown) => {
      console.error(erreur);
      process.exit(1);
    });
}
