// Generated server answers in the demo server's own shape (every key it sends, used or not), so
// that reading and drawing them costs what a real answer of that size costs.

const NOMS = [
  'Bar braisé',
  'Crevettes géantes sautées à l’ail',
  'Ndolé aux crevettes',
  'Poisson braisé de Kribi',
  'Soles meunière',
  'Calamars frits',
  'Mbongo tchobi',
  'Thiéboudienne',
  'Brochettes de capitaine',
  'Pepper soup de poisson',
];

/** Picture addresses of one seeded picture, as the server writes them. */
export interface AdressesImage {
  miniature: string;
  moyen: string;
  grand: string;
}

/**
 * Fallback addresses, used when no pictures are supplied. The key goes into the path as it is, so
 * it must already be fit for a URL.
 */
function adressesParDefaut(origine: string, cle: string): AdressesImage {
  return {
    miniature: `${origine}/media/${cle}/miniature.jpg`,
    moyen: `${origine}/media/${cle}/moyen.jpg`,
    grand: `${origine}/media/${cle}/grand.jpg`,
  };
}

/**
 * Builds one gallery entry. `url` repeats the large variant, and `variantes` carries the three
 * sizes under the same keys that `imagesDuServeur` reads back from a server's answer.
 */
function media(id: number, alt: string, a: AdressesImage, role: string): Record<string, unknown> {
  return {
    fichier_id: id,
    url: a.grand,
    role,
    type: 'image',
    alt,
    couleur: '#A3472B',
    largeur: 1200,
    hauteur: 900,
    variantes: { miniature: a.miniature, moyen: a.moyen, grand: a.grand },
  };
}

export interface OptionsAccueil {
  plats: number;
  /**
   * Must be at least 1 when there are dishes: `i % 0` is NaN, and JSON writes a NaN category id as
   * null.
   */
  categories: number;
  /**
   * Three menus when left out; an explicit 0 gives none, since `??` replaces only null and
   * undefined.
   */
  menus?: number;
  /**
   * Used only to build the fallback addresses; it has no effect when `images` holds at least one
   * entry.
   */
  origine?: string;
  /** Pictures to use in turn (e.g. the seeded ones, so the browser can load them). */
  images?: readonly AdressesImage[];
}

/** A home page of `plats` dishes spread evenly over `categories` categories. */
export function accueilGenere(options: OptionsAccueil): Record<string, unknown> {
  const origine = options.origine ?? 'http://127.0.0.1:8080';
  // Supplied pictures are reused in a circle: with 3 of them, n = 7 takes index 1. An empty list
  // counts as none, which also avoids a modulo by zero.
  const image = (n: number): AdressesImage =>
    options.images && options.images.length > 0
      ? (options.images[n % options.images.length] as AdressesImage)
      : adressesParDefaut(origine, `plat-PL-${String(n).padStart(4, '0')}-1`);
  const categories = Array.from({ length: options.categories }, (_, i) => ({
    id: i + 1,
    nom: `Catégorie ${i + 1}`,
    icone: 'fish',
    image: null,
    nombre_plats: Math.ceil(options.plats / options.categories),
  }));
  // Each field derives from the index alone, with no randomness, so the same options always give
  // the same dishes and runs stay comparable. The different moduli keep the fields from repeating
  // in step.
  const plats = Array.from({ length: options.plats }, (_, i) => {
    // The ten names repeat, and the number keeps each one distinct: index 10 gives "Bar braisé n°
    // 11".
    const nom = `${NOMS[i % NOMS.length] as string} n° ${i + 1}`;
    const a = image(i);
    // The second gallery picture is the next dish's main one, so neighbouring dishes share
    // pictures.
    const b = image(i + 1);
    // Prices run from 2500 to 10500 in steps of 500, then start again at index 17.
    const prix = 2500 + (i % 17) * 500;
    // One dish in five is at 15 % off. Index 5 has a list price of 5000 and an effective price of
    // 4250; the other price fields follow this same flag.
    const promo = i % 5 === 0;
    return {
      id: 1000 + i,
      code: `PL-${String(i + 1).padStart(4, '0')}`,
      nom,
      description: `${nom} : poisson du jour, plantains mûrs et sauce maison, servi chaud.`,
      nombre_likes: (i * 37) % 400,
      note_moyenne: 3 + (i % 5) * 0.5,
      nombre_avis: i % 9,
      disponible: i % 23 !== 0,
      image: a.moyen,
      miniature: a.miniature,
      galerie: [
        media(i * 2, nom, a, 'principale'),
        media(i * 2 + 1, `${nom} (vue 2)`, b, 'galerie'),
      ],
      categorie_id: (i % options.categories) + 1,
      categorie_nom: `Catégorie ${(i % options.categories) + 1}`,
      prix_effectif: promo ? prix * 0.85 : prix,
      prix_affiche: prix,
      prix_promo: promo ? prix * 0.85 : null,
      en_promotion: promo,
      remise_pourcent: promo ? 15 : null,
      unite: 'portion',
      allergenes: i % 3 === 0 ? ['crustacés', 'poisson'] : ['poisson'],
      est_epice: i % 4 === 0,
      est_vedette: i % 50 === 0,
      temps_preparation_min: 15 + (i % 4) * 5,
      poids_grammes: 350 + (i % 5) * 50,
      nombre_commandes: (i * 13) % 700,
      cree_le: '2026-01-19T00:24:23.946Z',
    };
  });
  // Menu ids start at 90,000 and their picture ids at 50,000, to stay apart from those of the
  // dishes. Dishes use two picture ids each from 0, so the picture ranges meet beyond 25,000
  // dishes. The composition names dishes 1001 to 1003, which are in the page only when it has at
  // least four.
  const menus = Array.from({ length: options.menus ?? 3 }, (_, i) => {
    const a = image(i + 7);
    const nom = `Menu prestige ${i + 1}`;
    return {
      id: 90_000 + i,
      code: `MN-${String(i + 1).padStart(3, '0')}`,
      nom,
      description: 'Pour deux : accras à partager, un bar braisé, plantains et deux jus de foléré.',
      nombre_likes: 100 + i * 30,
      note_moyenne: 4.5,
      nombre_avis: 2,
      disponible: true,
      image: a.moyen,
      miniature: a.miniature,
      galerie: [media(50_000 + i, nom, a, 'principale')],
      type: 'degustation',
      prix_effectif: 15300,
      prix_affiche: 18000,
      prix_promo: 15300,
      en_promotion: true,
      remise_pourcent: 15,
      nombre_personnes: 2,
      nombre_commandes: 120,
      est_vedette: true,
      composition: [1, 2, 3].map((k) => ({
        plat_id: 1000 + k,
        nom: NOMS[k] as string,
        quantite: 1,
        remplacable: k === 1,
        miniature: a.miniature,
      })),
    };
  });
  return {
    bannieres: [],
    menus_vedettes: menus,
    plats_populaires: plats,
    categories,
    nouveautes: [],
    points_de_vente: [],
    promotions: [],
  };
}

/** A page of `nombre` orders of three to five lines each, as the history endpoint sends them. */
export function pageCommandesGeneree(
  nombre: number,
  origine = 'http://127.0.0.1:8080',
): Record<string, unknown> {
  const statuts = ['brouillon', 'en_attente', 'depot_declare', 'confirmee', 'livree'];
  const elements = Array.from({ length: nombre }, (_, i) => {
    // Three, four or five lines in turn. As k stays below 5, `i * 10 + k` is unique across orders
    // and the single digit in the picture key is enough.
    const lignes = Array.from({ length: 3 + (i % 3) }, (_, k) => ({
      id: i * 10 + k,
      plat_id: 1000 + k,
      menu_id: null,
      designation: NOMS[(i + k) % NOMS.length] as string,
      prix_unitaire: 4500 + k * 500,
      quantite: 1 + (k % 2),
      montant: (4500 + k * 500) * (1 + (k % 2)),
      note: k === 0 ? 'Bien pimenté, s’il vous plaît' : null,
      miniature: `${origine}/media/plat-PL-00${k + 1}-1/miniature.jpg`,
    }));
    // Summed from the lines so that the totals agree. Order 0 has 4500 × 1, 5000 × 2 and 5500 × 1,
    // so 20000, and 21500 with delivery.
    const articles = lignes.reduce((s, l) => s + l.montant, 0);
    // Even indexes are deliveries. The fee, `type` and `adresse_livraison` repeat this test and
    // must change together.
    const livraison = i % 2 === 0 ? 1500 : 0;
    const facturee = i % 4 === 3;
    // The day wraps at 28 and the minute at 60, so the creation date stays valid for any index.
    return {
      id: 5000 + i,
      reference: `CMD-2026-${String(i + 1).padStart(5, '0')}`,
      statut: statuts[i % statuts.length] as string,
      type: i % 2 === 0 ? 'livraison' : 'emporter',
      canal: 'app_client',
      montant_articles: articles,
      montant_livraison: livraison,
      montant_remise: 0,
      montant_tva: 0,
      montant_total: articles + livraison,
      devise: 'XAF',
      code_promo: null,
      libelle_remise: null,
      cree_le: `2026-03-${String((i % 28) + 1).padStart(2, '0')}T12:${String(i % 60).padStart(2, '0')}:00.000Z`,
      confirme_le: null,
      date_souhaitee: null,
      note_client: null,
      client_nom: 'Marie Ngono',
      client_telephone: '+237 6 90 00 00 00',
      point_de_vente: { id: 1, nom: 'Lagunor Akwa' },
      adresse_livraison: i % 2 === 0 ? 'Rue Joss, Bonanjo' : null,
      lignes,
      depot_id: null,
      statut_depot: null,
      numero_payeur: null,
      nom_payeur: null,
      reference_operateur: null,
      facture_id: facturee ? `facture-${5000 + i}` : null,
      facture_numero: facturee ? `FAC-2026-${String(i).padStart(4, '0')}` : null,
      fichier_pdf: null,
      livraison_id: null,
      statut_livraison: null,
      historique_statuts: [{ statut: 'brouillon', le: '2026-03-01T12:00:00.000Z' }],
    };
  });
  // Everything is on one page, so the total and the page size both equal `nombre`.
  return { elements, total: nombre, page: 1, par_page: nombre };
}

/** The pictures of the dishes of a running demo server's home page, to reuse in generated pages. */
export async function imagesDuServeur(adresse: string): Promise<AdressesImage[]> {
  const reponse = await fetch(`${adresse}/api/v1/public/accueil`);
  const accueil = (await reponse.json()) as {
    plats_populaires?: { galerie?: { variantes?: AdressesImage }[] }[];
  };
  // A missing list or variant is skipped rather than failing. If nothing is left, the empty result
  // makes `accueilGenere` fall back to its default addresses.
  return (accueil.plats_populaires ?? []).flatMap((p) =>
    (p.galerie ?? []).flatMap((m) => (m.variantes ? [m.variantes] : [])),
  );
}

/** A generated home page of that size with the server's own pictures. */
export function accueilAvecImages(plats: number, categories: number) {
  // The returned function fits the `accueil` option of `ouvrirSession`, which calls it once the
  // server is up. The pictures are fetched from Node, not from the page, so the page's route for
  // that address does not intercept the request.
  return async (adresse: string): Promise<Record<string, unknown>> =>
    accueilGenere({ plats, categories, origine: adresse, images: await imagesDuServeur(adresse) });
}
