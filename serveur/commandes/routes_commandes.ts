import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ROUTES } from '../../vak_partage/contrat/chemins';
import type {
  CorpsCommande,
  CorpsDepot,
  CorpsLigneCommande,
  CorpsPromotion,
} from '../../vak_partage/contrat/corps';
import { STATUTS_APRES_DEPOT } from '../../vak_partage/contrat/statuts';
import {
  LIGNES_MAX,
  LONGUEURS_MAX,
  LONGUEURS_MIN,
  QUANTITE_MAX,
} from '../../vak_partage/contrat/limites';
import { Catalogue, prixEffectif } from '../catalogue/catalogue';
import type { LigneElement } from '../catalogue/catalogue';
import { Commandes } from './commandes';
import type { LigneCommandeBase, Statut } from './commandes';
import { enveloppe, exigerCompte, idChemin, origine, paginer } from '../http/contexte';
import type { Base } from '../base/schema';
import type { Contexte } from '../http/contexte';
import { ErreurHttp, Verificateur } from '../http/erreurs';
import { empreinteTelephone } from './empreinte_telephone';
import { memoriserDansAction } from '../http/idempotence';
import { normaliserTelephone } from '../commun/normalisation';
import { evaluerCode, totaliser } from './tarification';
import type { CodePromo } from './tarification';

// References carry the business's own date (Douala, UTC+1), not the UTC one.
const JOUR_DOUALA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Douala',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const MONTANT = new Intl.NumberFormat('fr-FR');

/** Statuses of an order whose booking holds its day: paid or declared, and not undone. */
const RESERVANT = STATUTS_APRES_DEPOT;

/** A real calendar day written YYYY-MM-DD, else null. */
function jourValide(texte: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return null;
  const jour = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return jour.toISOString().slice(0, 10) === texte ? texte : null;
}

/** The order is past the step this action belongs to. */
const commandeFigee = (statut: string): ErreurHttp =>
  new ErreurHttp(409, 'commande_figee', "Cette action entre en conflit avec l'état actuel.", {
    statut,
  });

/** What an order line can be, each sent as "<famille>_id". */
const FAMILLES_LIGNE = ['plat', 'menu', 'salle', 'buffet', 'prestation'] as const;

interface LignePrete {
  element: LigneElement;
  famille: (typeof FAMILLES_LIGNE)[number];
  designation: string;
  prixUnitaire: number;
  quantite: number;
  note: string | null;
  image: string | null;
}

/** One line of an order, priced from our own prices; null, with its refusal noted in `v`, when refused. */
function ligneDeCommande(
  v: Verificateur,
  catalogue: Catalogue,
  brute: unknown,
  i: number,
): LignePrete | null {
  const champ = `lignes[${i}]`;
  if (!brute || typeof brute !== 'object' || Array.isArray(brute)) {
    v.refuser(champ, 'Un objet est attendu.');
    return null;
  }
  const lv = new Verificateur<CorpsLigneCommande>(brute as Record<string, unknown>);
  const cibles = FAMILLES_LIGNE.flatMap((f) => {
    const id = lv.identifiant(`${f}_id`, false);
    return id !== null ? [{ famille: f, id }] : [];
  });
  const quantite = lv.entier('quantite', { requis: true, min: 1, max: QUANTITE_MAX });
  const note = lv.texte('note', { max: 200 });
  if (cibles.length > 1)
    lv.refuser(
      `${cibles[1].famille}_id`,
      'Une ligne porte un seul plat, menu, salle, buffet ou prestation.',
    );
  if (!lv.valide || quantite === null || cibles.length !== 1) {
    v.refuser(
      champ,
      `Ligne invalide : quantité de 1 à ${QUANTITE_MAX}, et un seul plat, menu, salle, buffet ou prestation.`,
    );
    for (const [cle, message] of Object.entries(lv.refusSous(champ))) v.refuser(cle, message);
    return null;
  }
  // A hall is billed at its day price, a buffet and a service at their price: all kept in "prix".
  const [{ famille, id: elementId }] = cibles;
  const element = catalogue.un(famille, elementId);
  if (!element) {
    v.refuser(champ, "Cet article n'existe pas.");
    return null;
  }
  if (element.disponible !== 1) {
    v.refuser(champ, `« ${element.nom} » n'est plus disponible.`);
    return null;
  }
  return {
    element,
    famille,
    designation: element.nom,
    prixUnitaire: prixEffectif(element),
    quantite,
    note,
    image: (JSON.parse(element.images) as string[])[0] ?? null,
  };
}

/** An outlet that does not deliver takes no delivery order. */
function verifierLivraison(type: string | null, pdv: LigneElement): void {
  const donneesPdv = JSON.parse(pdv.donnees) as { sert_livraison: boolean };
  if (type === 'livraison' && !donneesPdv.sert_livraison) {
    throw new ErreurHttp(
      422,
      'livraison_indisponible',
      `${pdv.nom} ne livre pas. Choisissez « À emporter » ou un autre restaurant.`,
      {
        type: 'Livraison indisponible pour ce restaurant.',
      },
    );
  }
}

/**
 * The order's row, then its reference, which carries its id: `LGN-<day in Douala>-<id>`. In the
 * caller's transaction.
 */
function insererCommande(base: Base, maintenant: Date, champs: unknown[]): number {
  const nouvelle = Number(
    base
      .prepare(
        `INSERT INTO commandes (reference, compte_id, point_de_vente_id, type, adresse, note_client, date_souhaitee, statut, montant_articles, montant_livraison, cree_le)
            VALUES (?, ?, ?, ?, ?, ?, ?, 'en_attente_paiement', ?, ?, ?)`,
      )
      .run(`tmp-${maintenant.getTime()}-${Math.random()}`, ...champs, maintenant.toISOString())
      .lastInsertRowid,
  );
  const jour = JOUR_DOUALA.format(maintenant).slice(2).replace(/-/g, '');
  base
    .prepare('UPDATE commandes SET reference = ? WHERE id = ?')
    .run(`LGN-${jour}-${String(nouvelle).padStart(4, '0')}`, nouvelle);
  return nouvelle;
}

function insererLignes(base: Base, commandeId: number, lignes: LignePrete[]): void {
  const inserer = base.prepare(
    'INSERT INTO lignes_commande (commande_id, element_id, famille, designation, prix_unitaire, quantite, note, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const l of lignes)
    inserer.run(
      commandeId,
      l.element.id,
      l.famille,
      l.designation,
      l.prixUnitaire,
      l.quantite,
      l.note,
      l.image,
    );
}

/** The lines of an order, each refused one noted in `v` under its index. */
function lignesDeCommande(v: Verificateur, catalogue: Catalogue, brutes: unknown): LignePrete[] {
  const lignes: LignePrete[] = [];
  if (!Array.isArray(brutes) || brutes.length === 0) v.refuser('lignes', 'Votre panier est vide.');
  else if (brutes.length > LIGNES_MAX) v.refuser('lignes', `${LIGNES_MAX} lignes au plus.`);
  else {
    brutes.forEach((brute: unknown, i) => {
      const ligne = ligneDeCommande(v, catalogue, brute, i);
      if (ligne) lignes.push(ligne);
    });
  }
  return lignes;
}

/** Cancels the unpaid order the new one replaces, in the caller's transaction. */
function remplacer(
  base: Base,
  commandes: Commandes,
  remplace: number | null,
  nouvelle: number,
  compteId: number,
): void {
  // Its id is known only now: an order replacing itself would be born cancelled (all rolled back).
  if (remplace === nouvelle)
    throw new ErreurHttp(422, 'donnees_invalides', 'Certaines informations sont incorrectes.', {
      remplace_commande_id: 'Une commande ne peut pas se remplacer elle-même.',
    });
  // Only an order of this account still awaiting payment: a declared one is never undone here.
  if (
    remplace !== null &&
    base
      .prepare(
        "UPDATE commandes SET statut = 'annulee' WHERE id = ? AND compte_id = ? AND statut = 'en_attente_paiement'",
      )
      .run(remplace, compteId).changes === 1
  )
    commandes.noter(remplace, 'annulee');
}

/** A hall of the order that another paid or declared order holds that day, by its name. */
function salleDejaPriseDe(
  base: Base,
  commande: LigneCommandeBase,
): { designation: string } | undefined {
  return commande.date_souhaitee !== null
    ? (base
        .prepare(
          `SELECT l.designation FROM lignes_commande l WHERE l.commande_id = ? AND l.famille = 'salle'
             AND EXISTS (SELECT 1 FROM commandes c JOIN lignes_commande m ON m.commande_id = c.id
               WHERE m.famille = 'salle' AND m.element_id = l.element_id AND c.date_souhaitee = ?
               AND c.id != ? AND c.statut IN (${RESERVANT.map(() => '?').join(', ')}))
             LIMIT 1`,
        )
        .get(commande.id, commande.date_souhaitee, commande.id, ...RESERVANT) as
        { designation: string } | undefined)
    : undefined;
}

interface ReglesPromotion {
  codePromo: (code: string) => (CodePromo & { une_fois_par_compte: number }) | undefined;
  empreinteDuCompte: (commande: LigneCommandeBase) => string | null;
  autresDetentrices: (
    commande: LigneCommandeBase,
    code: string,
    sauf: readonly Statut[],
  ) => { id: number; reference: string; statut: Statut }[];
  verifierCodeAuDepot: (commande: LigneCommandeBase) => void;
}

/** Promo codes: their rows, who holds one already (by account and by phone), the check at deposit. */
function reglesPromotion(ctx: Contexte): ReglesPromotion {
  const base = ctx.base;
  const codePromo = (code: string) =>
    base
      .prepare(
        'SELECT code, libelle, genre, valeur, minimum, debut, fin, une_fois_par_compte FROM codes_promo WHERE code = ?',
      )
      .get(code) as (CodePromo & { une_fois_par_compte: number }) | undefined;

  /** The digest of the phone number of the account that placed `commande` (a deleted one has none). */
  const empreinteDuCompte = (commande: LigneCommandeBase): string | null => {
    const compte = base
      .prepare('SELECT telephone FROM comptes WHERE id = ? AND supprime_le IS NULL')
      .get(commande.compte_id) as { telephone: string } | undefined;
    return compte ? empreinteTelephone(base, compte.telephone) : null;
  };

  /**
   * The other orders holding `code` of the same account, or of any account with the same phone
   * number (an account deleted and registered again included), leaving out the statuses in `sauf`
   * and cancelled ones.
   */
  const autresDetentrices = (
    commande: LigneCommandeBase,
    code: string,
    sauf: readonly Statut[],
  ): { id: number; reference: string; statut: Statut }[] => {
    const exclus = ['annulee', ...sauf].map((st) => `'${st}'`).join(', ');
    return base
      .prepare(
        `SELECT id, reference, statut FROM commandes WHERE code_promo = ? AND id <> ? AND statut NOT IN (${exclus})
          AND (compte_id = ? OR id IN (SELECT commande_id FROM codes_promo_telephones WHERE code = ? AND telephone = ?))
          ORDER BY id`,
      )
      .all(code, commande.id, commande.compte_id, code, empreinteDuCompte(commande)) as {
      id: number;
      reference: string;
      statut: Statut;
    }[];
  };

  /**
   * The code is checked again when the deposit is declared (orders accepted before unpaid ones counted,
   * a code that expired meanwhile): a refused code leaves the order, which goes back to its full amount.
   */
  const verifierCodeAuDepot = (commande: LigneCommandeBase): void => {
    const code = commande.code_promo as string;
    const promo = codePromo(code);
    // Unpaid holders do not count here, or two old unpaid orders would each block the other.
    const dejaUtilise =
      promo?.une_fois_par_compte === 1 &&
      autresDetentrices(commande, code, ['en_attente_paiement']).length > 0;
    const verdict = evaluerCode(promo, commande.montant_articles, ctx.maintenant(), dejaUtilise);
    if (!('motif' in verdict)) return;
    base
      .prepare(
        'UPDATE commandes SET montant_remise = 0, code_promo = NULL, libelle_remise = NULL WHERE id = ?',
      )
      .run(commande.id);
    const total = commande.montant_articles + commande.montant_livraison;
    throw new ErreurHttp(
      409,
      'code_promo_refuse',
      `${verdict.motif} La remise est retirée : le montant à payer est de ${MONTANT.format(total).replace(/\s/g, ' ')} FCFA.`,
      { code_promo: verdict.motif },
    );
  };
  return { codePromo, empreinteDuCompte, autresDetentrices, verifierCodeAuDepot };
}

function verificationDate(ctx: Contexte): OutilsCommandes['verifierDate'] {
  const base = ctx.base;

  /**
   * Refuses a day the booking cannot have: a hall another paid or declared order holds that day
   * (the order this one replaces aside), a buffet asked inside its notice.
   */
  const verifierDate = (reservations: LignePrete[], jour: string, remplace: number | null) => {
    const prise = base.prepare(
      `SELECT 1 FROM commandes c JOIN lignes_commande l ON l.commande_id = c.id
       WHERE l.famille = 'salle' AND l.element_id = ? AND c.date_souhaitee = ? AND c.id != ?
       AND c.statut IN (${RESERVANT.map(() => '?').join(', ')}) LIMIT 1`,
    );
    // The event's day starts at midnight in Douala (UTC+1).
    const debut = Date.parse(`${jour}T00:00:00+01:00`);
    for (const l of reservations) {
      if (l.famille === 'salle' && prise.get(l.element.id, jour, remplace ?? -1, ...RESERVANT)) {
        throw new ErreurHttp(409, 'date_indisponible', 'Cette date est déjà réservée.', {
          date_souhaitee: `« ${l.designation} » est déjà réservée ce jour-là. Choisissez une autre date.`,
        });
      }
      if (l.famille === 'buffet') {
        const heures = Number(
          (JSON.parse(l.element.donnees) as { delai_commande_heures?: unknown })
            .delai_commande_heures ?? 0,
        );
        if (debut - ctx.maintenant().getTime() < heures * 3600_000) {
          throw new ErreurHttp(409, 'delai_insuffisant', 'Cette date est trop proche.', {
            date_souhaitee: `« ${l.designation} » se commande ${heures} h à l’avance. Choisissez une date plus lointaine.`,
          });
        }
      }
    }
  };
  return verifierDate;
}

/** What the order routes share: the catalogue, the orders, the promo-code and booking checks. */
interface OutilsCommandes extends ReglesPromotion {
  ctx: Contexte;
  base: Base;
  catalogue: Catalogue;
  commandes: Commandes;
  o: (req: FastifyRequest) => string;
  verifierDate: (reservations: LignePrete[], jour: string, remplace: number | null) => void;
}

/** The order's amounts; its delivery fee is the outlet's. */
function montantsDe(lignes: LignePrete[], type: string | null, pdv: LigneElement) {
  // A hall is not brought anywhere: a cart of halls alone pays no delivery.
  const sallesSeules = lignes.every((l) => l.famille === 'salle');
  return totaliser(lignes, type === 'livraison' && !sallesSeules ? pdv.prix : 0);
}

/** Ordering and payment: orders priced here from our own prices, promo codes and deposit declarations. */
export function routesCommandes(app: FastifyInstance, ctx: Contexte): void {
  const base = ctx.base;
  const catalogue = new Catalogue(base);
  const commandes = new Commandes(base, ctx.maintenant);

  const o = (req: FastifyRequest): string => origine(req, ctx);
  const outils: OutilsCommandes = {
    ctx,
    base,
    catalogue,
    commandes,
    o,
    ...reglesPromotion(ctx),
    verifierDate: verificationDate(ctx),
  };
  routesComptesDepot(app, outils);
  routesPasserCommande(app, outils);
  routesLectureCommandes(app, outils);
  routesPromotion(app, outils);
  routesSuiteCommande(app, outils);
  routesDepot(app, outils);
}

/** The deposit accounts a customer pays to. */
function routesComptesDepot(app: FastifyInstance, outils: OutilsCommandes): void {
  const { base } = outils;
  app.get(ROUTES.comptesDepot.motif, async (req) => {
    const { page, parPage, decalage } = paginer(req, 20);
    const lignes = base
      .prepare(
        'SELECT id, operateur, numero, titulaire, instructions, par_defaut FROM comptes_depot WHERE actif = 1 ORDER BY ordre, id',
      )
      .all() as {
      id: number;
      operateur: string;
      numero: string;
      titulaire: string;
      instructions: string | null;
      par_defaut: number;
    }[];
    const elements = lignes.map((c) => ({ ...c, par_defaut: c.par_defaut === 1 }));
    return enveloppe(elements.slice(decalage, decalage + parPage), elements.length, page, parPage);
  });
}

/** A booking's day: given, and not past in Douala. */
function refuserJour(
  v: Verificateur,
  dateBrute: string | null,
  dateSouhaitee: string | null,
  maintenant: Date,
): void {
  if (dateBrute === null) v.refuser('date_souhaitee', 'Choisissez la date de votre événement.');
  else if (dateSouhaitee !== null && dateSouhaitee < JOUR_DOUALA.format(maintenant))
    v.refuser('date_souhaitee', 'Choisissez une date à venir.');
}

/** Placing an order. */
function routesPasserCommande(app: FastifyInstance, outils: OutilsCommandes): void {
  const { ctx, base, catalogue, commandes, o, verifierDate } = outils;
  app.post(ROUTES.passerCommande.motif, async (req, reply) => {
    const identite = exigerCompte(req);
    commandes.expirerImpayees();
    const v = Verificateur.depuis<CorpsCommande>(req.body);
    const pdvId = v.identifiant('point_de_vente_id');
    const type = v.choix('type', ['livraison', 'a_emporter'] as const);
    const adresse = v.texte('adresse_texte', {
      max: LONGUEURS_MAX.adresseLivraison,
      sansControle: 'lignes',
    });
    const noteClient = v.texte('note_client', { max: LONGUEURS_MAX.noteCuisine });
    const dateBrute = v.texte('date_souhaitee', { max: 10 });
    const dateSouhaitee = dateBrute !== null ? jourValide(dateBrute) : null;
    if (dateBrute !== null && dateSouhaitee === null)
      v.refuser('date_souhaitee', 'Date invalide : jour, mois et année attendus.');
    const brutes = v.valeur('lignes');
    // The unpaid order this one replaces (the same cart changed): cancelled with this one's creation.
    const remplace = v.identifiant('remplace_commande_id', false);
    const pdv = pdvId !== null ? catalogue.un('point_de_vente', pdvId) : undefined;
    if (pdvId !== null && !pdv) v.refuser('point_de_vente_id', 'Choisissez un restaurant.');
    if (type === 'livraison' && !adresse)
      v.refuser('adresse_texte', 'Indiquez où livrer votre commande.');
    const lignes = lignesDeCommande(v, catalogue, brutes);
    // Halls, buffets and services are booked for a day; dishes and set menus are not.
    const reservations = lignes.filter((l) => l.famille !== 'plat' && l.famille !== 'menu');
    if (reservations.length > 0) refuserJour(v, dateBrute, dateSouhaitee, ctx.maintenant());
    v.terminer();
    if (reservations.length > 0 && dateSouhaitee !== null)
      verifierDate(reservations, dateSouhaitee, remplace);
    verifierLivraison(type, pdv as LigneElement);
    const montants = montantsDe(lignes, type, pdv as LigneElement);
    const maintenant = ctx.maintenant();
    const creee = base.transaction(() => {
      const nouvelle = insererCommande(base, maintenant, [
        identite.compteId,
        pdvId,
        type,
        type === 'livraison' ? adresse : null,
        noteClient,
        reservations.length > 0 ? dateSouhaitee : null,
        montants.articles,
        montants.livraison,
      ]);
      insererLignes(base, nouvelle, lignes);
      commandes.noter(nouvelle, 'en_attente_paiement');
      remplacer(base, commandes, remplace, nouvelle, identite.compteId);
      // The answer is stored with the order: a key that made an order always gives it back.
      const json = commandes.json(commandes.duCompte(nouvelle, identite.compteId), o(req));
      memoriserDansAction(req, 201, json);
      return json;
    })();
    reply.code(201);
    return creee;
  });
}

/** The customer's orders. */
function routesLectureCommandes(app: FastifyInstance, outils: OutilsCommandes): void {
  const { base, commandes, o } = outils;
  app.get(ROUTES.commandes.motif, async (req) => {
    const identite = exigerCompte(req);
    commandes.expirerImpayees();
    const { page, parPage, decalage } = paginer(req, 20);
    const total = (
      base
        .prepare('SELECT COUNT(*) AS n FROM commandes WHERE compte_id = ?')
        .get(identite.compteId) as { n: number }
    ).n;
    const ids = base
      .prepare('SELECT id FROM commandes WHERE compte_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(identite.compteId, parPage, decalage) as { id: number }[];
    return enveloppe(
      ids.map(({ id }) => commandes.json(commandes.duCompte(id, identite.compteId), o(req))),
      total,
      page,
      parPage,
    );
  });

  app.get<{ Params: { id: string } }>(ROUTES.commande.motif, async (req) => {
    const identite = exigerCompte(req);
    commandes.expirerImpayees();
    return commandes.json(commandes.duCompte(idChemin(req.params.id), identite.compteId), o(req));
  });
}

/** A promo code applied to an unpaid order. */
function routesPromotion(app: FastifyInstance, outils: OutilsCommandes): void {
  const { ctx, base, commandes, o, codePromo, empreinteDuCompte, autresDetentrices } = outils;
  app.post<{ Params: { id: string } }>(ROUTES.promotion.motif, async (req) => {
    const identite = exigerCompte(req);
    commandes.expirerImpayees();
    const commande = commandes.duCompte(idChemin(req.params.id), identite.compteId);
    const v = Verificateur.depuis<CorpsPromotion>(req.body);
    const saisi = v.texte('code', { requis: true, max: LONGUEURS_MAX.codePromo });
    v.terminer();
    if (commande.statut !== 'en_attente_paiement') {
      throw commandeFigee(commande.statut);
    }
    const code = saisi.toUpperCase();
    const promo = codePromo(code);
    const detentrices =
      promo?.une_fois_par_compte === 1 ? autresDetentrices(commande, code, []) : [];
    // An order that is paid, or on its way to be, has used the code. An unpaid one only holds it:
    // the customer's latest order takes it over (a reload forgets the cart, not the order), so the
    // code stays on one order at a time and the earlier one goes back to its full amount.
    const cedantes = detentrices.filter((d) => d.statut === 'en_attente_paiement');
    const verdict = evaluerCode(
      promo,
      commande.montant_articles,
      ctx.maintenant(),
      detentrices.length > cedantes.length,
    );
    if ('motif' in verdict)
      return { accepte: false, code, montant_remise: 0, libelle: null, motif_refus: verdict.motif };
    return base.transaction(() => {
      const retirer = base.prepare(
        'UPDATE commandes SET montant_remise = 0, code_promo = NULL, libelle_remise = NULL WHERE id = ?',
      );
      for (const c of cedantes) retirer.run(c.id);
      base
        .prepare(
          'UPDATE commandes SET montant_remise = ?, code_promo = ?, libelle_remise = ? WHERE id = ?',
        )
        .run(verdict.remise, code, (promo as CodePromo).libelle, commande.id);
      const empreinte = empreinteDuCompte(commande);
      if (promo?.une_fois_par_compte === 1 && empreinte !== null)
        base
          .prepare(
            'INSERT OR IGNORE INTO codes_promo_telephones (code, telephone, commande_id) VALUES (?, ?, ?)',
          )
          .run(code, empreinte, commande.id);
      const references = cedantes.map((c) => c.reference).join(', ');
      const json = {
        accepte: true,
        code,
        montant_remise: verdict.remise,
        libelle: (promo as CodePromo).libelle,
        motif_refus: null,
        message:
          cedantes.length > 0
            ? `Ce code était appliqué à votre commande ${references}, toujours en attente de paiement : il passe sur celle-ci, et ${references} revient à son montant sans remise.`
            : null,
        commande: commandes.json(commandes.duCompte(commande.id, identite.compteId), o(req)),
      };
      memoriserDansAction(req, 200, json);
      return json;
    })();
  });
}

/** Cancelling an unpaid order; the rating asked once of a delivered one. */
function routesSuiteCommande(app: FastifyInstance, outils: OutilsCommandes): void {
  const { ctx, base, commandes, o } = outils;
  app.post<{ Params: { id: string } }>(ROUTES.annulation.motif, async (req) => {
    const identite = exigerCompte(req);
    commandes.expirerImpayees();
    const commande = commandes.duCompte(idChemin(req.params.id), identite.compteId);
    // Cancelling twice is no fault: the second call finds it done.
    if (commande.statut !== 'annulee' && commande.statut !== 'en_attente_paiement') {
      throw commandeFigee(commande.statut);
    }
    return base.transaction(() => {
      if (commande.statut !== 'annulee') {
        base.prepare("UPDATE commandes SET statut = 'annulee' WHERE id = ?").run(commande.id);
        commandes.noter(commande.id, 'annulee');
      }
      const json = commandes.json(commandes.duCompte(commande.id, identite.compteId), o(req));
      memoriserDansAction(req, 200, json);
      return json;
    })();
  });

  // The app asks once for a rating of a delivered order's dishes; every phone of the account
  // learns here that it did.
  app.post<{ Params: { id: string } }>(ROUTES.demandeAvis.motif, async (req) => {
    const identite = exigerCompte(req);
    const commande = commandes.duCompte(idChemin(req.params.id), identite.compteId);
    Verificateur.depuis(req.body).terminer();
    if (commande.statut !== 'livree') {
      throw commandeFigee(commande.statut);
    }
    base
      .prepare(
        'INSERT INTO demandes_avis (commande_id, demande_le) VALUES (?, ?) ON CONFLICT (commande_id) DO NOTHING',
      )
      .run(commande.id, ctx.maintenant().toISOString());
    return { commande_id: commande.id, avis_demande: true };
  });
}

/** The deposit declared for an order. */
function routesDepot(app: FastifyInstance, outils: OutilsCommandes): void {
  const { base, commandes, o, verifierCodeAuDepot } = outils;
  app.post<{ Params: { id: string } }>(ROUTES.depot.motif, async (req) => {
    const identite = exigerCompte(req);
    commandes.expirerImpayees();
    const commande = commandes.duCompte(idChemin(req.params.id), identite.compteId);
    const v = Verificateur.depuis<CorpsDepot>(req.body);
    const compteId = v.identifiant('compte_depot_id');
    const numeroSaisi = v.texte('numero_payeur', { requis: true, max: 20 });
    const nom = v.texte('nom_payeur', {
      requis: true,
      min: LONGUEURS_MIN.nomPayeur,
      max: LONGUEURS_MAX.nomPayeur,
      sansControle: true,
    });
    const reference = v.texte('reference_operateur', { max: LONGUEURS_MAX.referenceOperateur });
    // A foreign or odd number is kept as typed: it only helps the manager find the deposit.
    const numero = numeroSaisi
      ? (normaliserTelephone(numeroSaisi) ?? (/^\+?[\d ]+$/.test(numeroSaisi) ? numeroSaisi : null))
      : null;
    if (numeroSaisi && numeroSaisi.replace(/\D/g, '').length < 9)
      v.refuser('numero_payeur', 'Numéro trop court');
    else if (numeroSaisi && !numero) v.refuser('numero_payeur', 'Numéro de téléphone invalide.');
    const compte =
      compteId !== null
        ? base.prepare('SELECT id FROM comptes_depot WHERE id = ? AND actif = 1').get(compteId)
        : undefined;
    if (compteId !== null && !compte)
      v.refuser('compte_depot_id', 'Choisissez un compte de dépôt.');
    v.terminer();
    if (commande.statut === 'annulee') throw commandes.refusAnnulee(commande);
    if (commande.statut !== 'en_attente_paiement' && commande.statut !== 'rejetee') {
      throw new ErreurHttp(
        409,
        'depot_deja_declare',
        "Cette action entre en conflit avec l'état actuel.",
        { statut: commande.statut },
      );
    }
    if (commande.code_promo !== null) verifierCodeAuDepot(commande);
    // Two unpaid orders may ask one hall for one day: the first declared holds it.
    const salleDejaPrise = salleDejaPriseDe(base, commande);
    if (salleDejaPrise) {
      throw new ErreurHttp(409, 'date_indisponible', 'Cette date est déjà réservée.', {
        date_souhaitee: `« ${salleDejaPrise.designation} » est déjà réservée ce jour-là. Choisissez une autre date.`,
      });
    }
    return base.transaction(() => {
      base
        .prepare(
          "UPDATE commandes SET statut = 'depot_declare', statut_depot = 'declare', compte_depot_id = ?, numero_payeur = ?, nom_payeur = ?, reference_operateur = ? WHERE id = ?",
        )
        .run(compteId, numero, nom.toUpperCase(), reference, commande.id);
      commandes.noter(commande.id, 'depot_declare');
      const json = commandes.json(commandes.duCompte(commande.id, identite.compteId), o(req));
      memoriserDansAction(req, 200, json);
      return json;
    })();
  });
}
