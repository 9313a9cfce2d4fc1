// Pictures downloaded by the menu tab for its first screen (no scrolling), against the same
// screen made to fetch every picture's full address (the "grand" original), and the widths at
// which the pictures are drawn and decoded. Goal: ≤ 0.3× the bytes of the full pictures.
import { exporterApplication } from './commun/construction';
import {
  attendreCalme,
  attendreMarque,
  ouvrirSession,
  type OptionsSession,
  type Requete,
} from './commun/navigateur';

const PREMIERE_SECTION = 'Menus prestige';

interface Dessin {
  /** "/media/<picture>/", the picture whatever its variant. */
  image: string;
  /** Inside the shown tab (the other tabs are kept alive, transparent, under it). */
  visible: boolean;
  variante: string;
  largeurAffichee: number;
  /**
   * Zero for a picture that failed to load: the browser marks it complete all the same, so it
   * still gets a row.
   */
  largeurFichier: number;
}

/**
 * One start seen from two sides: what was requested and what the page draws. The two are joined
 * later by picture folder, since a request does not say which tab wanted it.
 */
interface Ecran {
  images: Requete[];
  dessins: Dessin[];
}

/**
 * Opens a session of its own, so the two runs of `executer` differ only by `reecrireImage`. The
 * page is read only after the first section is drawn and requests have calmed down; read sooner,
 * pictures still loading would fail the `complete` test and drop out of `dessins`.
 */
async function premierEcran(
  dossierWeb: string,
  reecrireImage?: OptionsSession['reecrireImage'],
): Promise<Ecran> {
  const session = await ouvrirSession({ dossierWeb, section: PREMIERE_SECTION, reecrireImage });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    await attendreMarque(session.page, 'section');
    await attendreCalme(session, 1000, 15_000);
    const dessins = await session.page.evaluate(() =>
      Array.from(document.querySelectorAll('img'))
        .filter((img) => img.src.includes('/media/') && img.complete)
        .map((img) => {
          // The box measured is the parent's, with the image's own as fallback when it has no
          // parent.
          const boite = (img.parentElement ?? img).getBoundingClientRect();
          const chemin = new URL(img.src).pathname;
          return {
            image: chemin.slice(0, chemin.lastIndexOf('/') + 1),
            visible: img.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
            variante: new URL(img.src).pathname.split('/').pop() ?? '',
            largeurAffichee: Math.round(boite.width),
            largeurFichier: img.naturalWidth,
          };
        }),
    );
    return {
      images: session.requetes.filter((r) => r.chemin.startsWith('/media/')),
      dessins,
    };
  } finally {
    await session.fermer();
  }
}

const somme = (rs: readonly Requete[]) => rs.reduce((s, r) => s + r.octets, 0);
/**
 * Must cut the path exactly as `premierEcran` does for `image`, closing slash included, or the
 * lookups in `duMenu` find nothing: "/media/7/moyen.jpg" gives "/media/7/".
 */
const imageDe = (r: Requete) => r.chemin.slice(0, r.chemin.lastIndexOf('/') + 1);
const ko = (n: number) => (n / 1024).toFixed(1);

export async function executer(): Promise<void> {
  const app = await exporterApplication();
  const variantes = await premierEcran(app);
  // Turns "/media/7/miniature.png" into "/media/7/grand.png", keeping the extension; a path that
  // does not end in one of the two variant names passes unchanged.
  const completes = await premierEcran(app, (chemin) =>
    chemin.replace(/\/(miniature|moyen)\.(png|jpg)$/, '/grand.$2'),
  );
  // The menu tab's pictures: those drawn inside the shown tab (and the watermark above it).
  const duMenu = new Set(variantes.dessins.filter((d) => d.visible).map((d) => d.image));
  // Both runs are filtered by the set taken from the first one, so the ratio compares the same
  // pictures. A picture requested twice counts twice.
  const menuA = variantes.images.filter((r) => duMenu.has(imageDe(r)));
  const menuB = completes.images.filter((r) => duMenu.has(imageDe(r)));
  const autresA = variantes.images.filter((r) => !duMenu.has(imageDe(r)));
  console.log('| first screen of the menu tab | pictures fetched | kB |');
  console.log('|---|---|---|');
  console.log(`| size variants (the app) | ${menuA.length} | ${ko(somme(menuA))} |`);
  console.log(
    `| the same pictures at their full address | ${menuB.length} | ${ko(somme(menuB))} |`,
  );
  console.log(`\nRatio: ${(somme(menuA) / somme(menuB)).toFixed(2)}× (goal ≤ 0.3×)`);
  console.log(
    `\nAlso fetched during the same start, for the tabs kept alive under the menu: ${autresA.length} pictures, ${ko(somme(autresA))} kB` +
      ` (${ko(somme(completes.images.filter((r) => !duMenu.has(imageDe(r)))))} kB at full address).\n`,
  );

  const parVariante = new Map<string, { n: number; octets: number }>();
  for (const r of menuA) {
    const nom = r.chemin.split('/').pop() ?? r.chemin;
    const c = parVariante.get(nom) ?? { n: 0, octets: 0 };
    c.n += 1;
    c.octets += r.octets;
    parVariante.set(nom, c);
  }
  console.log('| variant fetched | pictures | kB |');
  console.log('|---|---|---|');
  for (const [nom, c] of parVariante) console.log(`| ${nom} | ${c.n} | ${ko(c.octets)} |`);

  const lignes = new Map<string, number>();
  for (const d of variantes.dessins.filter((x) => x.visible)) {
    // Worked out here, not read from the page: 60 px drawn gives 120, raised to 160; 200 gives
    // 400; 900 gives 1800, lowered to 1600.
    const decode = Math.min(1600, Math.max(160, Math.round(2 * d.largeurAffichee)));
    // The key is the start of the table row itself, so identical rows merge and the printing loop
    // only has to append their count.
    const cle = `| ${d.largeurAffichee} | ${d.variante} | ${d.largeurFichier} | ${decode} |`;
    lignes.set(cle, (lignes.get(cle) ?? 0) + 1);
  }
  console.log('\nPictures drawn by the menu tab:\n');
  console.log(
    '| drawn width (px) | variant | file width (px) | decode width asked (2 × drawn, 160–1600) | pictures |',
  );
  console.log('|---|---|---|---|---|');
  // The default sort compares text, not numbers: a row for 120 px comes before one for 64 px.
  for (const [cle, n] of [...lignes].sort()) console.log(`${cle} ${n} |`);
  console.log('\nEvery picture request (app):\n');
  for (const r of variantes.images)
    console.log(
      `- ${r.chemin} ${ko(r.octets)} kB${duMenu.has(imageDe(r)) ? '' : ' (another tab)'}`,
    );
}
