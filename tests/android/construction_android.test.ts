// The Android project as `expo prebuild` writes it from app.json and the config plugins, in a
// throw-away folder (about ten seconds, offline): what a store review reads in the manifest and
// what a customer sees before the first screen.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

const RACINE = path.resolve(__dirname, '../..');
const appJson = JSON.parse(readFileSync(path.join(RACINE, 'app.json'), 'utf8')) as {
  expo: {
    icon: string;
    android: {
      icon?: string;
      adaptiveIcon: { foregroundImage: string; monochromeImage?: string; backgroundColor: string };
    };
  };
};

/**
 * Both stay empty until beforeAll has run, so paths under them can be built only inside a test or
 * a helper called by one, not while the describe blocks are being collected.
 */
let dossier = '';
let src = '';

beforeAll(() => {
  dossier = mkdtempSync(path.join(tmpdir(), 'lagunor-prebuild-'));
  // Prebuild writes an android folder and may rewrite package.json, so it works on copies and the
  // repository stays untouched.
  for (const nom of [
    'app.json',
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'plugins',
  ]) {
    cpSync(path.join(RACINE, nom), path.join(dossier, nom), { recursive: true });
  }
  // Linked rather than copied, to save time and disk. The recursive removal in afterAll deletes
  // the link itself and does not follow it into the real node_modules.
  symlinkSync(path.join(RACINE, 'node_modules'), path.join(dossier, 'node_modules'), 'dir');
  // Runs the CLI with the Node binary already running the tests. With piped output, a failing
  // prebuild throws an error whose message carries what it wrote to stderr.
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'],
    { cwd: dossier, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
  );
  src = path.join(dossier, 'android', 'app', 'src');
}, 120_000);

afterAll(() => {
  if (dossier) rmSync(dossier, { recursive: true, force: true });
});

const lire = (...morceaux: string[]) => readFileSync(path.join(src, ...morceaux), 'utf8');

interface Permission {
  nom: string;
  /**
   * True for tools:node="remove", which tells Android's manifest merger to drop this permission
   * even when a library declares it.
   */
  retiree: boolean;
}

function permissions(manifeste: string): Permission[] {
  return [...manifeste.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributs = '']) => ({
    nom: /android:name="([^"]+)"/.exec(attributs)?.[1] ?? '',
    retiree: /tools:node="remove"/.test(attributs),
  }));
}

/** The main manifests of the native libraries the build may link (every package with one). */
function manifestesBibliotheques(): string[] {
  const modules = path.join(RACINE, 'node_modules');
  const paquets = readdirSync(modules).flatMap((nom) =>
    nom.startsWith('@')
      ? readdirSync(path.join(modules, nom)).map((sous) => path.join(nom, sous))
      : [nom],
  );
  return paquets
    .map((nom) => path.join(modules, nom, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((fichier) => existsSync(fichier));
}

/** The colour `nom` in one values folder. */
function couleur(dossierValeurs: string, nom: string): string | undefined {
  // Gives undefined when the file lacks the colour, but throws when the folder has no colors.xml.
  // The name goes into the pattern unescaped, so pass plain resource names.
  return new RegExp(`<color name="${nom}">([^<]+)</color>`).exec(
    lire('main', 'res', dossierValeurs, 'colors.xml'),
  )?.[1];
}

describe('manifest of the release build', () => {
  test('asks for the network only, whatever the linked libraries declare', () => {
    const principal = permissions(lire('main', 'AndroidManifest.xml'));
    const retirees = new Set(principal.filter((p) => p.retiree).map((p) => p.nom));
    const demandees = new Set(principal.filter((p) => !p.retiree).map((p) => p.nom));
    // Imitates the manifest merge: library requests join those of the app, then whatever the app
    // marks as removed is taken out, whoever asked for it. A new dependency that declares, say,
    // the camera permission fails here until the app removes it or the list below accepts it.
    for (const fichier of manifestesBibliotheques()) {
      for (const p of permissions(readFileSync(fichier, 'utf8'))) demandees.add(p.nom);
    }
    const finales = [...demandees].filter((nom) => !retirees.has(nom)).sort();
    expect(finales).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  test('plain HTTP: nowhere in release, only toward the emulator host and loopback in debug', () => {
    // Only the opening tag is kept, so an attribute of an activity or another nested element
    // cannot satisfy or break the checks below.
    const application = /<application\b[^>]*>/.exec(lire('main', 'AndroidManifest.xml'))?.[0] ?? '';
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(application).not.toContain('android:usesCleartextTraffic="true"');

    const release = lire('main', 'res', 'xml', 'network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(release).not.toContain('cleartextTrafficPermitted="true"');

    // The template's debug manifest opened plain HTTP to every host.
    expect(lire('debug', 'AndroidManifest.xml')).not.toContain('usesCleartextTraffic');
    const debug = lire('debug', 'res', 'xml', 'network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const hotes = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, hote]) => hote);
    expect(hotes.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('release build', () => {
  test('shrinks its code and resources', () => {
    const proprietes = readFileSync(path.join(dossier, 'android', 'gradle.properties'), 'utf8');
    // The m flag ties ^ and $ to a single line, so a commented-out property or one with a longer
    // value does not count.
    expect(proprietes).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(proprietes).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });

  test("the system's accent colour is the app's amber, not the template's blue", () => {
    expect(couleur('values', 'colorPrimary')).toBe('#F0A227');
  });

  test('prebuild leaves the scripts of package.json as they are', () => {
    const avant = JSON.parse(readFileSync(path.join(RACINE, 'package.json'), 'utf8')) as object;
    const apres = JSON.parse(readFileSync(path.join(dossier, 'package.json'), 'utf8')) as object;
    // Compares the parsed contents, so a change of layout or indentation passes, while any changed
    // value in the file fails, scripts or not.
    expect(apres).toEqual(avant);
  });
});

describe('before the first screen', () => {
  test.each([
    ['light', 'values', 'drawable-xxhdpi'],
    ['dark', 'values-night', 'drawable-night-xxhdpi'],
  ])('%s system: the launch screen is the emblem on the splash ink', (_theme, valeurs, images) => {
    // Android takes resources from the -night folders when the system is dark, so both folders
    // must define the colour under the same name.
    expect(couleur(valeurs, 'splashscreen_background')).toBe('#071A20');
    expect(existsSync(path.join(src, 'main', 'res', images, 'splashscreen_logo.png'))).toBe(true);
  });

  test.each([
    ['light', 'values', '#FDF6EA'],
    ['dark', 'values-night', '#071A20'],
  ])('%s system: the window behind the app has the theme background', (_t, valeurs, attendu) => {
    expect(couleur(valeurs, 'activityBackground')).toBe(attendu);
    // One style serves both themes: the colour it refers to resolves to the values or values-night
    // entry checked above.
    expect(lire('main', 'res', 'values', 'styles.xml')).toContain(
      '<item name="android:windowBackground">@color/activityBackground</item>',
    );
    expect(lire('main', 'res', 'values', 'strings.xml')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>automatic</,
    );
  });

  test('the launcher icon has a background colour, a foreground and a monochrome layer', () => {
    const icone = lire('main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(icone).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icone).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icone).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  });
});

describe('launcher icon layers', () => {
  // Launchers may cut everything outside the middle circle of 66 dp on the 108 dp canvas.
  const couches = [
    ['foreground', appJson.expo.android.adaptiveIcon.foregroundImage],
    ['monochrome', appJson.expo.android.adaptiveIcon.monochromeImage ?? ''],
  ];
  test.each(couches)('%s: every drawn pixel is inside the safe zone', (_nom, fichier) => {
    // A missing monochrome image was turned into an empty string above; without this check the
    // path would be the repository folder and the failure would be an obscure read error.
    expect(fichier).not.toBe('');
    const image = PNG.sync.read(readFileSync(path.join(RACINE, fichier)));
    // A radius of 33 dp out of 108: on a 1024-pixel image, about 312.9 pixels around the centre
    // 511.5. The same centre serves x and y, which supposes a square image.
    const rayonSur = (image.width * 33) / 108;
    const centre = (image.width - 1) / 2;
    let dehors = 0;
    let dessines = 0;
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        // Each pixel takes four bytes, the fourth being its opacity; 8 out of 255 or less counts
        // as empty, so faint traces of smoothing are ignored.
        if (image.data[(y * image.width + x) * 4 + 3]! <= 8) continue;
        dessines += 1;
        if (Math.hypot(x - centre, y - centre) > rayonSur) dehors += 1;
      }
    }
    // A blank image would pass the next check. The safe circle covers about 29 % of the canvas, so
    // 15 % asks the drawing to fill roughly half of it.
    expect(dessines).toBeGreaterThan(image.width * image.height * 0.15);
    expect(dehors).toBe(0);
  });
});

describe('legacy launcher icon (Android 7, before adaptive icons)', () => {
  // At 48 dp a word is unreadable: the old launchers get what the adaptive icon shows, the
  // emblem on its background, cropped to the 72 dp launchers display.
  test('is the adaptive icon as a launcher shows it, with nothing else drawn', () => {
    const fichier = appJson.expo.android.icon ?? appJson.expo.icon;
    const icone = PNG.sync.read(readFileSync(path.join(RACINE, fichier)));
    const devant = PNG.sync.read(
      readFileSync(path.join(RACINE, appJson.expo.android.adaptiveIcon.foregroundImage)),
    );
    const fond = appJson.expo.android.adaptiveIcon.backgroundColor;
    // Reads the colour as # and six hex digits: #071A20 gives 7, 26, 32. A short form such as #FFF
    // would give wrong channels.
    const rvbFond = [1, 3, 5].map((i) => parseInt(fond.slice(i, i + 2), 16));
    // On a 1024-pixel foreground the visible square is about 682.7 pixels wide, with a margin of
    // 170.7 on each side.
    const visible = (devant.width * 72) / 108;
    const marge = (devant.width - visible) / 2;
    let ecarts = 0;
    let points = 0;
    // One point in every 8 × 8 block is enough: 16,384 points for a 1024-pixel icon. Point x = 4
    // there falls on foreground column 173 (170.7 + 2.7, rounded).
    for (let y = 4; y < icone.height; y += 8) {
      for (let x = 4; x < icone.width; x += 8) {
        const dx = Math.round(marge + (x / icone.width) * visible);
        const dy = Math.round(marge + (y / icone.height) * visible);
        const j = (dy * devant.width + dx) * 4;
        const alpha = devant.data[j + 3]! / 255;
        const i = (y * icone.width + x) * 4;
        // The foreground is blended over the background by its opacity: 240 at half opacity over
        // 32 should give 136. The channel furthest from its expected value decides for the point.
        const ecart = Math.max(
          ...[0, 1, 2].map((c) =>
            Math.abs(
              icone.data[i + c]! - (devant.data[j + c]! * alpha + rvbFond[c]! * (1 - alpha)),
            ),
          ),
        );
        points += 1;
        if (ecart > 48) ecarts += 1;
      }
    }
    // Resampling blurs the emblem's edges: a few points there may differ.
    expect(ecarts / points).toBeLessThan(0.02);
  });
});

/** The intent filters of the main activity, each with its attributes, actions, categories and data. */
function filtresActivite(): {
  attributs: string;
  actions: string[];
  categories: string[];
  donnees: string[];
}[] {
  // When the activity is not found the text is empty and so is the list of filters; the tests then
  // fail on their expectations.
  const activite =
    /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
      lire('main', 'AndroidManifest.xml'),
    )?.[0] ?? '';
  return [...activite.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributs = '', corps = '']) => ({
      attributs,
      actions: [...corps.matchAll(/<action android:name="([^"]+)"/g)].map(([, nom]) => nom ?? ''),
      categories: [...corps.matchAll(/<category android:name="([^"]+)"/g)].map(([, n]) => n ?? ''),
      donnees: [...corps.matchAll(/<data\b([^>]*?)\/?>/g)].map(([, d = '']) => d.trim()),
    }),
  );
}

const VUE = 'android.intent.action.VIEW';
/**
 * In alphabetical order, because the tests sort the categories they find before comparing.
 * BROWSABLE lets a browser follow the link, DEFAULT lets the system match an intent that names no
 * app.
 */
const NAVIGABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('addresses that open the app', () => {
  test("the app's scheme opens it from a browser or a message", () => {
    const filtre = filtresActivite().find((f) => f.donnees.includes('android:scheme="lagunor"'));
    expect(filtre?.actions).toEqual([VUE]);
    expect(filtre?.categories.sort()).toEqual(NAVIGABLE);
  });

  test("the site's addresses of a dish, a set menu, the cart and the history are verified app links", () => {
    const verifies = filtresActivite().filter((f) => /android:autoVerify="true"/.test(f.attributs));
    expect(verifies).toHaveLength(1);
    expect(verifies[0]?.actions).toEqual([VUE]);
    expect(verifies[0]?.categories.sort()).toEqual(NAVIGABLE);
    // Each entry is the raw attribute text of one data element, so the order of the attributes
    // matters too. A path matches exactly, while a pathPrefix such as /plat/ also takes in
    // /plat/12.
    expect(verifies[0]?.donnees.sort()).toEqual([
      'android:scheme="https" android:host="lagunor.cm" android:path="/commandes"',
      'android:scheme="https" android:host="lagunor.cm" android:path="/panier"',
      'android:scheme="https" android:host="lagunor.cm" android:pathPrefix="/menu/"',
      'android:scheme="https" android:host="lagunor.cm" android:pathPrefix="/plat/"',
    ]);
  });

  test('a link followed while the app runs reaches that one app, not a second copy over it', () => {
    const activite = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      lire('main', 'AndroidManifest.xml'),
    )?.[0];
    expect(activite).toContain('android:launchMode="singleTask"');
  });
});

describe("the site's domain, a build setting", () => {
  // Evaluates the app's configuration in the prepared folder and returns its JSON, without
  // generating the project again. The domain travels through the environment of a new process, so
  // one case cannot affect the next. A refused domain makes the command fail, and that failure is
  // thrown here with the printed message.
  const configurer = (domaine: string) =>
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'prebuild', '--json'],
      {
        cwd: dossier,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_DOMAINE_LIENS: domaine },
        stdio: 'pipe',
        encoding: 'utf8',
      },
    );

  test('is the host of the app links', () => {
    const config = JSON.parse(configurer('menu.lagunor.example')) as {
      android: { intentFilters: { data: { host: string }[] }[] };
    };
    const hotes = config.android.intentFilters.flatMap((f) => f.data.map((d) => d.host));
    // The set merges the repeated hosts: whatever the number of links, the configured domain must
    // be the only one left.
    expect(new Set(hotes)).toEqual(new Set(['menu.lagunor.example']));
  });

  // A full address, a host followed by a path and a single-word host: the setting takes a bare
  // domain name.
  test.each(['https://lagunor.cm', 'lagunor.cm/plat', 'localhost'])(
    '%j is refused with a message naming the setting',
    (domaine) => {
      expect(() => configurer(domaine)).toThrow(
        /EXPO_PUBLIC_DOMAINE_LIENS.*n'est pas un nom de domaine/,
      );
    },
  );
});
