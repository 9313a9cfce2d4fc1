/*
 * Registers the catalogue's HTTP routes on Fastify. One `Catalogue` and a few helpers are built
 * once, then handed to functions that each add their own group of routes. Handlers check the input
 * first, then read rows through the catalogue or by SQL, and turn them into JSON with picture
 * addresses that depend on the request. Search loads the searchable items into memory, and leaves
 * matching and ranking to `chercher` and `suggerer`. Reviews are stored as `en_attente` while the
 * reading route serves only `publie` ones, so a new review does not appear at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ROUTES } from '../../vak_partage/contrat/chemins';
import type { CorpsAnnoncesVues, CorpsAvis, CorpsCible } from '../../vak_partage/contrat/corps';
import { ANNONCES_VUES_MAX, LONGUEURS_MAX } from '../../vak_partage/contrat/limites';
import { Catalogue, FAMILLES_CIBLES, prixDeReference, versJson } from './catalogue';
import type { Famille, LigneElement } from './catalogue';
import { enveloppe, exigerCompte, idChemin, origine, paginer } from '../http/contexte';
import type { Base } from '../base/schema';
import type { Contexte } from '../http/contexte';
import { ErreurHttp, introuvable, Verificateur } from '../http/erreurs';
import { accepteWebp, VARIANTES } from '../images/dessin';
import type { Variante } from '../images/dessin';
import { chercher, FAMILLES_RECHERCHE, suggerer, TRIS } from './recherche';
import type { Candidat, FamilleRecherche, Tri } from './recherche';

/**
 * In a search these labels are part of a candidate's `autres`, so typing "salle" finds the rooms
 * even when their names lack the word. `point_de_vente` has a label because the Record type asks
 * for each `Famille`, though the search does not go through that family.
 */
const LIBELLES_FAMILLE: Record<Famille, string> = {
  plat: 'Plat',
  menu: 'Menu',
  salle: 'Salle',
  buffet: 'Buffet',
  prestation: 'Prestation',
  point_de_vente: 'Restaurant',
};

// The logo is drawn at 104 px at most (splash tile, headers): its 240-px variant is enough, at a
// fraction of the bytes. The watermark is 70 % of a phone's width (about 280 px, decoded at twice
// that) at a few percent of opacity: its 540-px variant is enough.
const VARIANTE_PARAMETRE: Partial<Record<string, Variante>> = {
  'entreprise.logo': 'miniature',
  'entreprise.filigrane': 'moyen',
};

/**
 * `details` maps a parameter's name to its message, so the client can show each refusal beside its
 * field.
 */
const invalide = (details: Record<string, string>): ErreurHttp =>
  new ErreurHttp(422, 'donnees_invalides', 'Certaines informations sont incorrectes.', details);

const identifiantChemin = (texte: string): number => idChemin(texte, "Cet article n'existe pas.");

/** What the catalogue's routes share: the base, the catalogue, a request's picture origin. */
interface OutilsCatalogue {
  ctx: Contexte;
  base: Base;
  catalogue: Catalogue;
  o: (req: FastifyRequest) => string;
  json: (req: FastifyRequest, l: LigneElement) => Record<string, unknown>;
  /**
   * A non-null result has been found in the catalogue, so callers need not check again that the
   * item exists.
   */
  cible: (v: Verificateur) => { type: Famille; id: number } | null;
}

/** Catalogue, search, reviews, likes, favourites, announcements, reminders, pictures and settings. */
export function routesCatalogue(app: FastifyInstance, ctx: Contexte): void {
  const base = ctx.base;
  const catalogue = new Catalogue(base);
  const o = (req: FastifyRequest): string => origine(req, ctx);
  const json = (req: FastifyRequest, l: LigneElement) => versJson(l, catalogue, o(req));

  // Reads the target last and closes the check: `terminer` is called here, so a route must read
  // its other fields from `v` before calling this, as the review route does with the mark and the
  // texts.
  const cible = (v: Verificateur<CorpsCible>): { type: Famille; id: number } | null => {
    const type = v.choix('cible_type', FAMILLES_CIBLES);
    const id = v.identifiant('cible_id');
    v.terminer();
    if (!type || id === null) return null;
    // Existence is looked up only once both fields have a valid form, so a badly formed target and
    // an unknown item get different errors.
    if (!catalogue.un(type, id)) throw introuvable("Cet article n'existe pas.");
    return { type, id };
  };
  const outils: OutilsCatalogue = { ctx, base, catalogue, o, json, cible };
  routesReglagesEtAccueil(app, outils);
  routesFichesEtListes(app, outils);
  routesRecherche(app, outils);
  routesLectureAvis(app, outils);
  routesDepotAvis(app, outils);
  routesAppreciations(app, outils);
  routesAnnonces(app, outils);
  routesAnnoncesVues(app, outils);
  routesImages(app, outils);
}

/** The public settings and the home page. */
function routesReglagesEtAccueil(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { base, catalogue, o, json } = outils;
  app.get(ROUTES.parametres.motif, { config: { auth: 'ignoree' } }, async (req) => {
    const lignes = base.prepare('SELECT cle, valeur FROM parametres ORDER BY cle').all() as {
      cle: string;
      valeur: string;
    }[];
    const resultat: Record<string, unknown> = {};
    // Each value is stored as JSON. An object with an `image` key is replaced by that picture's
    // address, and anything else goes out as parsed. The `v &&` test matters for a stored `null`:
    // its `typeof` is also 'object', and `in` would throw on it. A key missing from
    // `VARIANTE_PARAMETRE` gets the 'grand' variant.
    for (const { cle, valeur } of lignes) {
      const v = JSON.parse(valeur) as unknown;
      resultat[cle] =
        v && typeof v === 'object' && 'image' in v
          ? catalogue.adresseImage(
              String((v as { image: unknown }).image),
              o(req),
              VARIANTE_PARAMETRE[cle] ?? 'grand',
            )
          : v;
    }
    return resultat;
  });

  app.get(ROUTES.accueil.motif, async (req) => {
    // Dishes are read once and serve five parts of the answer: popular, new, promotions, and the
    // count and filter by category all work on this same array.
    const plats = catalogue.famille('plat');
    const menus = catalogue.famille('menu');
    const categories = base
      .prepare('SELECT id, nom, icone, image FROM categories ORDER BY ordre')
      .all() as { id: number; nom: string; icone: string; image: string | null }[];
    // `sort` reorders in place, so it works on a copy: `plats` keeps the catalogue's order for the
    // promotions below.
    const parPopularite = [...plats].sort((a, b) => b.likes - a.likes);
    // `plats_populaires` is the whole list of dishes in order of likes, not a short selection,
    // while `nouveautes` stops at the six latest. A category without dishes stays in the list with
    // a count of 0.
    return {
      bannieres: [],
      menus_vedettes: menus.map((m) => json(req, m)),
      plats_populaires: parPopularite.map((p) => json(req, p)),
      categories: categories.map((c) => ({
        ...c,
        nombre_plats: plats.filter((p) => p.categorie_id === c.id).length,
      })),
      nouveautes: [...plats]
        .sort((a, b) => b.cree_le.localeCompare(a.cree_le))
        .slice(0, 6)
        .map((p) => json(req, p)),
      points_de_vente: catalogue.famille('point_de_vente').map((p) => json(req, p)),
      promotions: plats.filter((p) => p.prix_promo !== null).map((p) => json(req, p)),
    };
  });
}

/** One item of a family, and the pages of a family. */
function routesFichesEtListes(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { catalogue, json } = outils;
  // The family is fixed when the route is registered and the id comes from each request, so one
  // handler body serves the six item routes.
  const fiche = (famille: Famille) => async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const l = catalogue.un(famille, identifiantChemin(req.params.id));
    if (!l) throw introuvable("Cet article n'existe pas.");
    return json(req, l);
  };
  app.get(ROUTES.plat.motif, fiche('plat'));
  app.get(ROUTES.menu.motif, fiche('menu'));
  app.get(ROUTES.salle.motif, fiche('salle'));
  app.get(ROUTES.buffet.motif, fiche('buffet'));
  app.get(ROUTES.prestation.motif, fiche('prestation'));
  app.get(ROUTES.pointDeVente.motif, fiche('point_de_vente'));

  // The whole family is loaded and then cut in memory. The total is taken before the cut, so a
  // page past the end is empty but still tells how many items there are.
  const liste = (famille: Famille) => async (req: FastifyRequest) => {
    const { page, parPage, decalage } = paginer(req, 50);
    const tout = catalogue.famille(famille);
    return enveloppe(
      tout.slice(decalage, decalage + parPage).map((l) => json(req, l)),
      tout.length,
      page,
      parPage,
    );
  };
  app.get(ROUTES.buffets.motif, liste('buffet'));
  app.get(ROUTES.salles.motif, liste('salle'));
  app.get(ROUTES.prestations.motif, liste('prestation'));
  app.get(ROUTES.pointsDeVente.motif, liste('point_de_vente'));
}

/** What a search asks for, read from its query; 422 naming each refused parameter. */
function criteresRecherche(q: Record<string, unknown>): {
  texte: string;
  familles: string[];
  prixMin: number | null;
  prixMax: number | null;
  tri: Tri;
} {
  // Refusals pile up here and are thrown together at the end, so one answer names each wrong
  // parameter instead of the first one met.
  const refus: Record<string, string> = {};
  // A text over 200 characters is cut, not refused. A repeated `texte` key arrives as an array and
  // counts as no text, which lists everything the filters let through.
  const texte = typeof q.texte === 'string' ? q.texte.slice(0, 200) : '';
  // "plat,menu" as the app sends it, or the key repeated.
  const familles = (Array.isArray(q.familles) ? q.familles : [q.familles])
    .filter((f): f is string => typeof f === 'string' && f !== '')
    .flatMap((f) => f.split(','));
  // Empty values are removed before the split on commas, not after: an absent or empty parameter
  // means no family filter, but "plat," yields an empty name and is refused.
  if (familles.some((f) => !(FAMILLES_RECHERCHE as readonly string[]).includes(f)))
    refus.familles = `Valeurs permises : ${FAMILLES_RECHERCHE.join(', ')}.`;
  // Returns null both for "no bound" and for a refused value. The refusal is recorded in `refus`,
  // so the null never reaches the search in that case.
  const prix = (cle: string): number | null => {
    const v = q[cle];
    if (v === undefined || v === '') return null;
    // Only plain digits with optional decimals pass: "1500.50" gives 1500.5, while "-5", "1e3" and
    // a repeated key give NaN. The finite test also stops a run of digits so long that `Number`
    // returns Infinity.
    const n = typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN;
    if (!Number.isFinite(n)) {
      refus[cle] = 'Un montant positif est attendu.';
      return null;
    }
    return n;
  };
  const prixMin = prix('prix_min');
  const prixMax = prix('prix_max');
  // The cast comes before the check: `tri` can be any value until the next line has compared it
  // with `TRIS`.
  const tri = (q.tri === undefined || q.tri === '' ? 'pertinence' : q.tri) as Tri;
  if (!TRIS.includes(tri)) refus.tri = `Valeurs permises : ${TRIS.join(', ')}.`;
  // Equal bounds are allowed and search one exact price. A bound that was refused is null here, so
  // it does not add a second message about the order of the two.
  if (prixMin !== null && prixMax !== null && prixMin > prixMax)
    refus.prix_max = 'Le prix maximum est inférieur au minimum.';
  if (Object.keys(refus).length > 0) throw invalide(refus);
  return { texte, familles, prixMin, prixMax, tri };
}

/** Every searchable item, and its row by `famille:id`. */
function candidatsDe(catalogue: Catalogue): {
  lignes: Map<string, LigneElement>;
  candidats: Candidat[];
} {
  // The key joins family and id because an id alone does not say which family the row belongs to.
  const lignes = new Map<string, LigneElement>();
  const candidats: Candidat[] = [];
  // Restaurants are not in `FAMILLES_RECHERCHE`, so they are neither found nor suggested by a
  // search.
  for (const famille of FAMILLES_RECHERCHE) {
    for (const l of catalogue.famille(famille)) {
      lignes.set(`${famille}:${l.id}`, l);
      // `prix` holds the reference price, so the number that is filtered and sorted is also the
      // one shown. Popularity adds likes and orders: 12 likes and 30 orders give 42. Missing texts
      // become empty strings, because the matching splits them into words.
      candidats.push({
        famille: famille as FamilleRecherche,
        id: l.id,
        titre: l.nom,
        description: l.description ?? '',
        autres: [l.categorie_nom ?? '', LIBELLES_FAMILLE[famille]].join(' '),
        prix: prixDeReference(l),
        popularite: l.likes + l.commandes,
        creeLe: l.cree_le,
      });
    }
  }
  return { lignes, candidats };
}

/**
 * Search route: reads the criteria, loads the candidates, ranks them, and only then cuts the page.
 * Proposals are added when nothing was found.
 */
function routesRecherche(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { catalogue, o } = outils;
  app.get(ROUTES.recherche.motif, async (req) => {
    // Refused parameters throw here, before the catalogue is loaded.
    const { texte, familles, prixMin, prixMax, tri } = criteresRecherche(
      req.query as Record<string, unknown>,
    );
    const { page, parPage, decalage } = paginer(req, 20);

    const { lignes, candidats } = candidatsDe(catalogue);
    // The cast of `familles` holds because `criteresRecherche` has already thrown on a name
    // outside `FAMILLES_RECHERCHE`.
    const trouves = chercher(candidats, {
      texte,
      familles: familles as FamilleRecherche[],
      prixMin,
      prixMax,
      tri,
    });
    // Goes from a candidate back to its row for what the ranking does not carry: pictures, likes,
    // the original price and the featured mark.
    const versElement = (c: Candidat) => {
      // The row is there: `candidatsDe` fills the map and the list in the same loop, with the same
      // key.
      const l = lignes.get(`${c.famille}:${c.id}`) as LigneElement;
      const images = JSON.parse(l.images) as string[];
      // The crossed-out price is the normal one, and appears only for a dish or menu whose
      // promotion is strictly lower. 5000 with a promotion at 4000 gives 5000; a promotion at 5000
      // gives null.
      const barre =
        (c.famille === 'plat' || c.famille === 'menu') &&
        l.prix_promo !== null &&
        l.prix_promo < l.prix
          ? l.prix
          : null;
      return {
        famille: c.famille,
        id: c.id,
        titre: c.titre,
        description: l.description,
        prix: c.prix,
        prix_barre: barre,
        miniature: catalogue.adresseImage(images[0], o(req), 'miniature'),
        nombre_likes: l.likes,
        est_vedette: l.est_vedette === 1,
      };
    };
    // Tests the whole result, not the page, so going past the last page brings no proposals. All
    // candidates are passed, so an item hidden by the price or family filter can be proposed. With
    // an empty text and filters that match nothing, the list stays empty.
    const suggestions = trouves.length === 0 ? suggerer(candidats, texte) : [];
    return {
      ...enveloppe(
        trouves.slice(decalage, decalage + parPage).map(versElement),
        trouves.length,
        page,
        parPage,
      ),
      suggestions: suggestions.map((c) => {
        const e = versElement(c);
        return {
          famille: e.famille,
          id: e.id,
          titre: e.titre,
          miniature: e.miniature,
          prix: e.prix,
        };
      }),
    };
  });
}

/** Published reviews of one item. */
function routesLectureAvis(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { base } = outils;
  app.get(ROUTES.avis.motif, async (req) => {
    const q = req.query as Record<string, unknown>;
    // The query's two values are wrapped in an object so that they go through the same checks as a
    // body. Unlike `cible`, this route does not look the item up: an unknown id gives an empty
    // page with a total of 0.
    const v = new Verificateur<CorpsCible>({ cible_type: q.cible_type, cible_id: q.cible_id });
    const type = v.choix('cible_type', FAMILLES_CIBLES);
    const id = v.identifiant('cible_id');
    v.terminer();
    const { page, parPage, decalage } = paginer(req, 20);
    // The count and the page must keep the same conditions, or the total would not match the
    // reviews that can be reached.
    const total = (
      base
        .prepare(
          "SELECT COUNT(*) AS n FROM avis WHERE cible_type = ? AND cible_id = ? AND statut = 'publie'",
        )
        .get(type, id) as { n: number }
    ).n;
    // `id DESC` settles reviews written at the same instant. Without a fixed order among them, one
    // could show on two pages and another on none.
    const lignes = base
      .prepare(
        `SELECT id, note, auteur, titre, commentaire, achat_verifie, cree_le, reponse, repondu_le FROM avis
        WHERE cible_type = ? AND cible_id = ? AND statut = 'publie' ORDER BY cree_le DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(type, id, parPage, decalage) as {
      id: number;
      note: number;
      auteur: string;
      titre: string | null;
      commentaire: string | null;
      achat_verifie: number;
      cree_le: string;
      reponse: string | null;
      repondu_le: string | null;
    }[];
    // SQLite stores the verified mark as 0 or 1, turned here into a boolean. The usefulness counts
    // and the photo are fixed values, not read from the base.
    return enveloppe(
      lignes.map((a) => ({
        ...a,
        achat_verifie: a.achat_verifie === 1,
        utile_oui: 0,
        utile_non: 0,
        auteur_photo: null,
      })),
      total,
      page,
      parPage,
    );
  });
}

// A customer reviews an item once and may correct it twice; more from one account in a day only
// floods the moderation queue.
const AVIS_PAR_JOUR = 3;
/**
 * The limit slides over the last 24 hours and does not restart at midnight.
 */
const JOUR_MS = 24 * 3600_000;

/** Refuses a fourth review of one item by one account within a day (429 with `Retry-After`). */
function limiteAvis(ctx: Contexte) {
  const base = ctx.base;
  // Needs `reply` because the waiting time is set as a header before the error is thrown. A review
  // counts whatever its `statut`, so one still awaiting moderation uses up a place.
  const refuserAvisEnTrop = (
    compteId: number,
    c: { type: Famille; id: number },
    reply: FastifyReply,
  ): void => {
    const maintenant = ctx.maintenant().getTime();
    // Rows come oldest first and stop at three, which is enough to decide. Comparing `cree_le` as
    // text follows time because both sides are written by `toISOString`.
    const recents = base
      .prepare(
        'SELECT cree_le FROM avis WHERE compte_id = ? AND cible_type = ? AND cible_id = ? AND cree_le > ? ORDER BY cree_le LIMIT ?',
      )
      .all(compteId, c.type, c.id, new Date(maintenant - JOUR_MS).toISOString(), AVIS_PAR_JOUR) as {
      cree_le: string;
    }[];
    if (recents.length < AVIS_PAR_JOUR) return;
    // A place opens when the oldest of the three leaves the window. With reviews at 08:00, 10:00
    // and 12:00 and a try at 14:00, the wait is 18 hours, so the header says 64800.
    const libre = Date.parse(recents[0].cree_le) + JOUR_MS - maintenant;
    // The header takes whole seconds. Rounding up avoids inviting a retry just before the place
    // opens, and the minimum of 1 rules out a wait of zero.
    reply.header('retry-after', String(Math.max(1, Math.ceil(libre / 1000))));
    throw new ErreurHttp(
      429,
      'avis_trop_nombreux',
      "Vous avez déjà donné trois avis sur cet article aujourd'hui. Réessayez demain.",
    );
  };
  return refuserAvisEnTrop;
}

function verificationCommandeNotee(base: Base) {
  /**
   * A review given for a dish of an order: the customer's own delivered order, holding that dish,
   * not reviewed yet for it.
   */
  const commandeNotee = (
    compteId: number,
    commandeId: number,
    c: { type: Famille; id: number },
  ): void => {
    // The account is part of the condition, so another customer's order gets the same answer as
    // one that does not exist.
    const commande = base
      .prepare('SELECT statut FROM commandes WHERE id = ? AND compte_id = ?')
      .get(commandeId, compteId) as { statut: string } | undefined;
    if (!commande) throw introuvable("Cette commande n'existe pas.");
    // The current `statut` goes into the details, so the app can tell why the order cannot be
    // reviewed yet.
    if (commande.statut !== 'livree')
      throw new ErreurHttp(
        409,
        'commande_figee',
        "Cette action entre en conflit avec l'état actuel.",
        { statut: commande.statut },
      );
    // Family and id are both compared, since a menu and a dish may carry the same number.
    const tenu = base
      .prepare(
        'SELECT 1 FROM lignes_commande WHERE commande_id = ? AND famille = ? AND element_id = ?',
      )
      .get(commandeId, c.type, c.id);
    if (!tenu) {
      const message = "Cet article n'est pas dans cette commande.";
      throw new ErreurHttp(422, 'donnees_invalides', 'Certaines informations sont incorrectes.', {
        commande_id: message,
      });
    }
    // The mark belongs to one order and one item: the same dish received in another order can be
    // reviewed again, within the daily limit.
    const deja = base
      .prepare(
        'SELECT 1 FROM avis_commande WHERE commande_id = ? AND cible_type = ? AND cible_id = ?',
      )
      .get(commandeId, c.type, c.id);
    if (deja)
      throw new ErreurHttp(
        409,
        'avis_deja_donne',
        'Vous avez déjà donné votre avis sur cet article pour cette commande.',
      );
  };
  return commandeNotee;
}

/** A review's author as shown: the first name and the last name's initial. */
function auteurAvis(base: Base, compteId: number): string {
  // Expects the account to exist, as the row is destructured without a test. The caller passes the
  // id of the account making the request.
  const { nom_complet: nom } = base
    .prepare('SELECT nom_complet FROM comptes WHERE id = ?')
    .get(compteId) as { nom_complet: string };
  // Only the first and last words count, and only the last one's initial is put in capitals: "a b
  // c" gives "a C.", and a single word is kept whole.
  const [prenom, ...reste] = nom.split(/\s+/);
  return reste.length > 0 ? `${prenom} ${reste[reste.length - 1][0].toUpperCase()}.` : prenom;
}

/** Whether the account has a confirmed order holding the item (a verified purchase). */
function aAchete(base: Base, compteId: number, elementId: number): boolean {
  // Confirmation is enough, delivery is not required. A `statut` outside this list does not make
  // the purchase verified.
  const ligne = base
    .prepare(
      `SELECT 1 FROM lignes_commande l JOIN commandes k ON k.id = l.commande_id
        WHERE k.compte_id = ? AND l.element_id = ? AND k.statut IN ('confirmee','en_preparation','prete','en_livraison','livree') LIMIT 1`,
    )
    .get(compteId, elementId);
  return ligne !== undefined;
}

/**
 * Takes a review through its checks, then stores it. Input comes first, then the order if one is
 * given, then the daily limit, so a 429 is sent only for a review that passed the other checks.
 */
function routesDepotAvis(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { ctx, base, cible } = outils;
  const refuserAvisEnTrop = limiteAvis(ctx);
  const commandeNotee = verificationCommandeNotee(base);

  app.post(ROUTES.donnerAvis.motif, async (req, reply) => {
    const identite = exigerCompte(req);
    const v = Verificateur.depuis<CorpsAvis>(req.body);
    const note = v.entier('note', { requis: true, min: 1, max: 5 });
    const titre = v.texte('titre', { max: LONGUEURS_MAX.titreAvis, sansControle: true });
    const commentaire = v.texte('commentaire', {
      max: LONGUEURS_MAX.commentaireAvis,
      sansControle: 'lignes',
    });
    // The order is optional: without it, the review is stored with no mark in `avis_commande`, and
    // the order checks are skipped.
    const commandeId = v.identifiant('commande_id', false);
    // Called after the other fields are read, because it ends the check of `v`. The cast relies on
    // `terminer` having thrown for a missing type or id.
    const c = cible(v) as { type: Famille; id: number };
    if (commandeId !== null) commandeNotee(identite.compteId, commandeId, c);
    const auteur = auteurAvis(base, identite.compteId);
    refuserAvisEnTrop(identite.compteId, c, reply);
    // Worked out now and stored with the review, so the reading route does not have to look at
    // orders again.
    const achete = aAchete(base, identite.compteId, c.id);
    // The review and its order's mark together: a review of a dish of an order is never stored
    // without it.
    const id = base.transaction(() => {
      // The author's name is copied into the row along with the verified mark. Reading a review
      // therefore needs no join with the accounts.
      const nouveau = base
        .prepare(
          `INSERT INTO avis (cible_type, cible_id, compte_id, auteur, note, titre, commentaire, achat_verifie, statut, cree_le)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'en_attente', ?)`,
        )
        .run(
          c.type,
          c.id,
          identite.compteId,
          auteur,
          note,
          titre,
          commentaire,
          achete ? 1 : 0,
          ctx.maintenant().toISOString(),
        ).lastInsertRowid;
      // Uses the id just inserted, so it has to follow the review's own insert. If this second
      // insert fails, the transaction also undoes the first.
      if (commandeId !== null)
        base
          .prepare(
            'INSERT INTO avis_commande (commande_id, cible_type, cible_id, avis_id) VALUES (?, ?, ?, ?)',
          )
          .run(commandeId, c.type, c.id, Number(nouveau));
      return nouveau;
    })();
    reply.code(201);
    return {
      id: Number(id),
      statut: 'en_attente',
      message: 'Merci. Votre avis sera visible après validation.',
    };
  });
}

/** Likes and favourites: one toggle. */
function routesAppreciations(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { ctx, base, catalogue, o, cible } = outils;
  // Tries the deletion first and lets the number of deleted rows tell which way to go: one removed
  // means the like was there and is now off, none means it has to be added. Returns the new state,
  // so two calls in a row give true then false for an item not liked before.
  const basculer = (compteId: number, c: { type: Famille; id: number }): boolean => {
    const supprime = base
      .prepare('DELETE FROM appreciations WHERE compte_id = ? AND cible_type = ? AND cible_id = ?')
      .run(compteId, c.type, c.id);
    if (supprime.changes > 0) return false;
    base
      .prepare(
        'INSERT INTO appreciations (compte_id, cible_type, cible_id, cree_le) VALUES (?, ?, ?, ?)',
      )
      .run(compteId, c.type, c.id, ctx.maintenant().toISOString());
    return true;
  };

  app.post(ROUTES.appreciations.motif, async (req) => {
    const identite = exigerCompte(req);
    const c = cible(Verificateur.depuis<CorpsCible>(req.body)) as { type: Famille; id: number };
    const aime = basculer(identite.compteId, c);
    // The item is fetched after the toggle, so this step must stay behind `basculer` for the count
    // to go with the new state.
    return { aime, nombre_likes: (catalogue.un(c.type, c.id) as LigneElement).likes };
  });

  app.get(ROUTES.favoris.motif, async (req) => {
    const identite = exigerCompte(req);
    const { page, parPage, decalage } = paginer(req, 50);
    // All of the account's rows are read, without LIMIT, because some may drop out below. `rowid`
    // puts the latest first among likes of the same instant.
    const lignes = base
      .prepare(
        'SELECT cible_type, cible_id, cree_le FROM appreciations WHERE compte_id = ? ORDER BY cree_le DESC, rowid DESC',
      )
      .all(identite.compteId) as { cible_type: Famille; cible_id: number; cree_le: string }[];
    const favoris = lignes.flatMap((f) => {
      const l = catalogue.un(f.cible_type, f.cible_id);
      // A liked item that has left the catalogue is skipped. Since this happens before the page is
      // cut, 12 likes with 2 gone give a total of 10 and full pages.
      if (!l) return [];
      const images = JSON.parse(l.images) as string[];
      return [
        {
          cible_type: f.cible_type,
          cible_id: f.cible_id,
          nom: l.nom,
          image: catalogue.adresseImage(images[0], o(req), 'miniature'),
          prix: f.cible_type === 'point_de_vente' ? null : prixDeReference(l),
          ajoute_le: f.cree_le,
        },
      ];
    });
    return enveloppe(favoris.slice(decalage, decalage + parPage), favoris.length, page, parPage);
  });

  // The heart of a favourite: same toggle as a like (a favourite is an item the customer likes).
  app.post(ROUTES.basculerFavori.motif, async (req) => {
    const identite = exigerCompte(req);
    const c = cible(Verificateur.depuis<CorpsCible>(req.body)) as { type: Famille; id: number };
    // Works on the same rows as the likes, so changing a favourite here also changes what the
    // likes route would toggle next.
    return { favori: basculer(identite.compteId, c) };
  });
}

/** Current announcements. */
function routesAnnonces(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { ctx, base, catalogue, o } = outils;
  app.get(ROUTES.annonces.motif, async (req) => {
    const maintenant = ctx.maintenant().toISOString();
    // Both ends are inclusive, and the same instant is used for the two comparisons. `id` settles
    // announcements that share an `ordre`.
    const lignes = base
      .prepare(
        'SELECT id, titre, sous_titre, image, lien, debut, fin FROM annonces WHERE debut <= ? AND fin >= ? ORDER BY ordre, id',
      )
      .all(maintenant, maintenant) as {
      id: number;
      titre: string;
      sous_titre: string | null;
      image: string | null;
      lien: string | null;
      debut: string;
      fin: string;
    }[];
    const elements = lignes.map((a) => ({
      id: a.id,
      titre: a.titre,
      sous_titre: a.sous_titre,
      image_url: catalogue.adresseImage(a.image ?? undefined, o(req), 'moyen'),
      lien: a.lien,
      debut: a.debut,
      fin: a.fin,
    }));
    // Everything goes out as a single page whose size is the number of announcements. With none,
    // the size is 1 instead of 0.
    return enveloppe(elements, elements.length, 1, Math.max(elements.length, 1));
  });
}

/** Announcements seen by an account, and the scheduled notifications. */
function routesAnnoncesVues(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { ctx, base } = outils;
  // Shared by the reading and marking routes, so both answer with the same full list in id order.
  const annoncesVues = (compteId: number): number[] =>
    (
      base
        .prepare('SELECT annonce_id FROM annonces_vues WHERE compte_id = ? ORDER BY annonce_id')
        .all(compteId) as { annonce_id: number }[]
    ).map((l) => l.annonce_id);

  app.get(ROUTES.annoncesVues.motif, async (req) => ({
    vues: annoncesVues(exigerCompte(req).compteId),
  }));

  // Marks announcements as seen by this account; an unknown one fails the whole request.
  app.post(ROUTES.marquerAnnoncesVues.motif, async (req) => {
    const identite = exigerCompte(req);
    const v = Verificateur.depuis<CorpsAnnoncesVues>(req.body);
    const brutes = v.valeur('ids');
    const ids: number[] = [];
    // The list itself is checked before its entries: something other than an array has no
    // `forEach` to run, and a list over the limit is refused without being walked through.
    if (!Array.isArray(brutes) || brutes.length === 0 || brutes.length > ANNONCES_VUES_MAX)
      v.refuser('ids', `Une liste de 1 à ${ANNONCES_VUES_MAX} identifiants est attendue.`);
    else
      brutes.forEach((brut: unknown, i) => {
        // Each entry gets its own small verifier, just to reuse the id rule. Its refusal is not
        // sent: the entry is refused again on `v` with its position, so [4, "x"] names `ids[1]`.
        const id = new Verificateur({ id: brut }).identifiant('id');
        if (id === null) v.refuser(`ids[${i}]`, 'Identifiant invalide.');
        else ids.push(id);
      });
    // Comes after the loop, so that the bad entries are reported together and the lines below work
    // on valid ids only.
    v.terminer();
    const existe = base.prepare('SELECT 1 FROM annonces WHERE id = ?');
    // The existence of the whole list is checked before the first write, so one unknown id leaves
    // nothing marked.
    if (ids.some((id) => existe.get(id) === undefined)) throw introuvable();
    // `OR IGNORE` lets a repeated or already seen id through without an error, and the row already
    // there keeps its first `vue_le`.
    const noter = base.prepare(
      'INSERT OR IGNORE INTO annonces_vues (compte_id, annonce_id, vue_le) VALUES (?, ?, ?)',
    );
    const le = ctx.maintenant().toISOString();
    // One transaction and one time for the whole list: the announcements are marked together or
    // not at all.
    base.transaction(() => {
      for (const id of ids) noter.run(identite.compteId, id, le);
    })();
    // Answers with everything the account has seen, not just the ids sent, so the app can replace
    // its own list.
    return { vues: annoncesVues(identite.compteId) };
  });

  app.get(ROUTES.notificationsProgrammees.motif, async () => {
    // Goes back seven days and sets no upper bound: notifications planned for later are included,
    // as well as those of the past week.
    const depuis = new Date(ctx.maintenant().getTime() - 7 * 86_400_000).toISOString();
    const lignes = base
      .prepare(
        'SELECT id, titre, message, envoyer_le FROM notifications WHERE envoyer_le >= ? ORDER BY envoyer_le',
      )
      .all(depuis);
    return { notifications: lignes };
  });
}

/** The generated pictures. */
function routesImages(app: FastifyInstance, outils: OutilsCatalogue): void {
  const { ctx, catalogue } = outils;
  app.get<{ Params: { cle: string; variante: string } }>(
    ROUTES.image.motif,
    { config: { auth: 'ignoree' } },
    async (req, reply) => {
      // The extension is only a hint for whoever saves the file: each picture has its own format.
      const variante = req.params.variante.replace(/\.(png|jpg)$/, '') as Variante;
      // The key must be known to the catalogue and the variant listed before a picture is asked
      // for, so an arbitrary address does not start any drawing.
      const description = catalogue.description(req.params.cle);
      // `variante` was only cast, so this test is what makes its type true. "moyen.png" becomes
      // "moyen" and passes, while "moyen.gif" keeps its ending and is not found.
      if (!description || !VARIANTES.includes(variante)) throw introuvable();
      const fichier = await ctx.images.fichierPour(
        req.params.cle,
        description,
        variante,
        accepteWebp(req.headers.accept),
      );
      // The lifetime is 365 days in seconds, and `immutable` tells browsers not to ask again
      // meanwhile. A picture that changes must therefore get a new address, or those who have it
      // keep the old one.
      return (
        reply
          .type(fichier.type)
          // One address, two formats: a cache keeps them apart by what was accepted.
          .header('vary', 'Accept')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(fichier.octets)
      );
    },
  );
}
