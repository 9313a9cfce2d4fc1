// A model of customers, their orders, codes, deposits, addresses, favourites, reviews, deletions,
// the back office and the clock, driven against the real server in-process; after every command
// the invariants a payments team signs are checked on what the server answers.
// Replay a failure: LAGUNOR_GRAINE=<seed> [LAGUNOR_CHEMIN=<path>] npx jest tests/combinaisons/modele_serveur.test.ts
// Longer run: npm run test:combinaisons
import * as fc from 'fast-check';

import { transitionPermise } from '../../serveur/commandes/commandes';
import type { Statut } from '../../serveur/commandes/commandes';
import { lancerBanc, montantFacture, reglagesExecution, textesPdf } from './banc_serveur';
import type { Banc, Reponse } from './banc_serveur';

// Known open faults: the check named here is expected to fail (the random run notes it without
// failing). None is open; a fault found and not mended at once goes here, with its issue.
const FAUTES_CONNUES: Readonly<Record<string, string>> = {};

/**
 * Three numbers for up to seven accounts, so sequences run into numbers already taken and numbers
 * registered again after a deletion.
 */
const TELEPHONES = ['677100001', '677100002', '677100003'];
const PLATS = [3, 4, 7]; // the last one on promotion
/**
 * The position matters: Commander pairs index 0 with a delivery fee of 1000 and index 1 with 1500,
 * so a change here needs the same change there.
 */
const POINTS_DE_VENTE = [32, 33];
const CODES = ['BIENVENUE15', 'PIMENT2000', 'FETEMERES'];
const HEURE = 3600_000;
/**
 * The limit is inclusive: an unpaid order counts as expired from the very millisecond that makes
 * it 24 hours old.
 */
const DELAI_PAIEMENT = 24 * HEURE;
/**
 * Statuses whose quantities must appear in a dish's sales count; they set the lower bound in
 * verifier.
 */
const CONFIRMEES: readonly Statut[] = [
  'confirmee',
  'en_preparation',
  'prete',
  'en_livraison',
  'livree',
];
/**
 * Once a deleted account's order is in one of these, the server must have blanked its personal
 * fields.
 */
const FINIES: readonly Statut[] = ['annulee', 'livree', 'remboursee'];

/**
 * An account stays in the model after deletion with vivant set to false, because the checks on
 * dead tokens, dead links and unsigned reviews still need its data. Orders point to this object by
 * identity, so it must be changed in place and not copied.
 */
interface CompteM {
  rang: number;
  telephone: string;
  motDePasse: string;
  prenom: string;
  /**
   * Kept after deletion, so verifier can present it and expect a 401.
   */
  jeton: string | null;
  vivant: boolean;
  adresses: number[];
  favoris: Set<number>;
  avis: { id: number; plat: number }[];
  liens: string[];
}

interface CommandeM {
  id: number;
  compte: CompteM;
  statut: Statut;
  /**
   * Reading of the bench clock in milliseconds, taken just before the order is sent; the expiry
   * expected by the model is counted from it.
   */
  creeLe: number;
  /**
   * Sum of the lines at the prices read when the bench started, before any discount. Codes are not
   * modelled here, so verifier compares this with montant_articles and not with the total.
   */
  articles: number;
  livraison: number;
  type: 'livraison' | 'a_emporter';
}

/**
 * The key names the invariant that broke. Base.run compares it with FAUTES_CONNUES to decide
 * whether the run fails.
 */
interface Faute {
  cle: string;
  message: string;
}

interface Modele {
  comptes: CompteM[];
  commandes: CommandeM[];
  /**
   * Counts attempts, refused ones included, and so differs from comptes.length.
   */
  inscriptions: number;
}

interface Reel {
  banc: Banc;
  /**
   * Sales count of each dish before the first command; verifier subtracts it, so only sales made
   * during the sequence are judged.
   */
  ventesDepart: Map<number, number>;
  prix: Map<number, number>;
  /**
   * Keys of the form id:total for invoices already compared. verifier runs after every command,
   * and this spares it reading the same PDF each time; a changed total gives a new key and a new
   * reading.
   */
  facturesVues: Set<string>;
  /**
   * Faults pile up for the whole sequence and are not cleared between commands, so the keys can
   * still be collected at the end.
   */
  fautes: Faute[];
}

const vivants = (m: Modele): CompteM[] => m.comptes.filter((c) => c.vivant && c.jeton);

function fauter(r: Reel, cle: string, message: string): void {
  r.fautes.push({ cle, message });
}

/**
 * Records a fault rather than throwing, so verifier still runs after an unexpected answer. Callers
 * use the false result to leave the model as it was, since the server did not acknowledge the
 * change.
 */
function attendre(r: Reel, rep: Reponse, permis: readonly number[], quoi: string): boolean {
  if (permis.includes(rep.statut)) return true;
  fauter(
    r,
    'reponse',
    `${quoi}: ${rep.statut} (expected ${permis.join('/')}) ${JSON.stringify(rep.corps).slice(0, 200)}`,
  );
  return false;
}

/** The order's status as the model expects it read back by its owner (due orders have expired). */
function statutAttendu(c: CommandeM, maintenant: number): Statut {
  // The stored status is left untouched, so a reader can ask what is expected without changing the
  // model. An order made at hour 0 is still unpaid at 23 h 59 and reads as cancelled at 24 h
  // exactly.
  return c.statut === 'en_attente_paiement' && maintenant >= c.creeLe + DELAI_PAIEMENT
    ? 'annulee'
    : c.statut;
}

/**
 * Writes the expiry into one account's orders, and is called before that customer acts so the
 * expected answer is worked out from the present status. Other accounts' orders may keep an
 * outdated status in the model, which is why comparisons go through statutAttendu.
 */
function expirerModele(m: Modele, compte: CompteM, maintenant: number): void {
  for (const c of m.commandes) if (c.compte === compte) c.statut = statutAttendu(c, maintenant);
}

type Cmd = fc.AsyncCommand<Modele, Reel>;

/**
 * Counted in Base.run, so the pinned sequences, which call agir directly, are not included.
 */
let executees = 0;

/**
 * A command sends its requests and updates the model in agir; the shared run then checks the whole
 * server. Subclasses should not override run, or their step would go unchecked.
 */
abstract class Base implements Cmd {
  abstract check(m: Readonly<Modele>): boolean;
  abstract agir(m: Modele, r: Reel): Promise<void>;
  abstract toString(): string;
  async run(m: Modele, r: Reel): Promise<void> {
    executees += 1;
    await this.agir(m, r);
    await verifier(m, r);
    // Faults listed as known stay in r.fautes but do not stop the sequence. Any other one throws,
    // which lets fast-check shrink the sequence to a shorter one that still fails.
    const nouvelles = r.fautes.filter((f) => !(f.cle in FAUTES_CONNUES));
    if (nouvelles.length > 0)
      throw new Error(
        `after ${this.toString()}:\n${nouvelles.map((f) => `[${f.cle}] ${f.message}`).join('\n')}`,
      );
  }
}

class Inscrire extends Base {
  constructor(readonly tel: number) {
    super();
  }
  check(m: Readonly<Modele>) {
    // Deleted accounts count towards this limit, because they stay in the list.
    return m.comptes.length < 7;
  }
  async agir(m: Modele, r: Reel) {
    const telephone = TELEPHONES[this.tel];
    // Taken before the request, so a refused attempt uses up a number too and no two attempts
    // share a password or a sender address.
    const rang = m.inscriptions++;
    const prenom = `Zoa${'abcdefgh'[rang]}`;
    const motDePasse = `Crevette-${rang}-du-samedi`;
    // A phone number is held by a living account only; deleting the account must free it for a new
    // registration.
    const pris = m.comptes.some((c) => c.vivant && c.telephone === telephone);
    const rep = await r.banc.appeler('POST', '/api/v1/public/inscription', {
      adresse: `10.0.${rang}.1`,
      corps: { nom_complet: `${prenom} Essomba`, telephone, mot_de_passe: motDePasse },
    });
    // A 409 on a taken number is the right answer but creates nothing, so it must stop here as
    // well.
    if (!attendre(r, rep, pris ? [409] : [201], this.toString()) || pris) return;
    m.comptes.push({
      rang,
      telephone,
      motDePasse,
      prenom,
      jeton: rep.corps.jeton as string,
      vivant: true,
      adresses: [],
      favoris: new Set(),
      avis: [],
      liens: [],
    });
  }
  toString() {
    return `Inscrire(${this.tel})`;
  }
}

abstract class SurCompte extends Base {
  constructor(readonly qui: number) {
    super();
  }
  /**
   * The index wraps round the live accounts, so a generated number stays usable as accounts come
   * and go: 5 with two live accounts picks index 1. The list must not be empty, which check
   * ensures.
   */
  compte(m: Readonly<Modele>): CompteM {
    const v = vivants(m as Modele);
    return v[this.qui % v.length];
  }
  check(m: Readonly<Modele>) {
    return vivants(m as Modele).length > 0;
  }
}

class Commander extends SurCompte {
  constructor(
    qui: number,
    readonly lignes: [number, number][],
    readonly pdv: number,
    readonly livrer: boolean,
    readonly remplacer: boolean,
  ) {
    super(qui);
  }
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const maintenant = r.banc.horloge.ms;
    // Must come before the search below, or an order already past its limit could be sent as the
    // one to replace.
    expirerModele(m, c, maintenant);
    // The list is in order of creation, so reversing a copy finds the customer's newest unpaid
    // order without disturbing the model.
    const impayee = [...m.commandes]
      .reverse()
      .find((o) => o.compte === c && o.statut === 'en_attente_paiement');
    const corps = {
      point_de_vente_id: POINTS_DE_VENTE[this.pdv],
      type: this.livrer ? 'livraison' : 'a_emporter',
      adresse_texte: this.livrer ? `Rue ${c.prenom}, Akwa` : undefined,
      lignes: this.lignes.map(([p, q]) => ({ plat_id: PLATS[p], quantite: q })),
      remplace_commande_id: this.remplacer && impayee ? impayee.id : undefined,
    };
    const rep = await r.banc.appeler('POST', '/api/v1/public/commandes', { jeton: c.jeton, corps });
    if (!attendre(r, rep, [201], this.toString())) return;
    // Cancelled in the model only after the 201: if the new order is refused, the old one is
    // expected to stand.
    if (this.remplacer && impayee) impayee.statut = 'annulee';
    // The amounts are worked out here, independently of the server's answer. Lines [[0, 2], [2,
    // 1]] give twice the price of dish 3 plus once that of dish 7, and the same dish may appear on
    // several lines.
    m.commandes.push({
      id: rep.corps.id as number,
      compte: c,
      statut: 'en_attente_paiement',
      creeLe: maintenant,
      articles: this.lignes.reduce((s, [p, q]) => s + (r.prix.get(PLATS[p]) as number) * q, 0),
      livraison: this.livrer ? [1000, 1500][this.pdv] : 0,
      type: this.livrer ? 'livraison' : 'a_emporter',
    });
  }
  toString() {
    return `Commander(${this.qui}, ${JSON.stringify(this.lignes)}, ${this.pdv}, ${this.livrer}, ${this.remplacer})`;
  }
}

abstract class SurCommande extends SurCompte {
  constructor(
    qui: number,
    readonly laquelle: number,
  ) {
    super(qui);
  }
  /**
   * Picks among the customer's own orders, oldest first, wrapping round: 5 with three orders gives
   * index 2. With none, Math.max keeps the divisor at 1 and the result is undefined, which check
   * reads as not runnable.
   */
  commande(m: Readonly<Modele>): CommandeM | undefined {
    const c = this.compte(m);
    const siennes = m.commandes.filter((o) => o.compte === c);
    return siennes[this.laquelle % Math.max(1, siennes.length)];
  }
  override check(m: Readonly<Modele>) {
    return super.check(m) && this.commande(m) !== undefined;
  }
}

class AppliquerCode extends SurCommande {
  constructor(
    qui: number,
    laquelle: number,
    readonly code: number,
  ) {
    super(qui, laquelle);
  }
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const o = this.commande(m) as CommandeM;
    expirerModele(m, c, r.banc.horloge.ms);
    // The code is sent in lower case on purpose of coverage: the server must recognise it, while
    // verifier looks for the upper-case form in code_promo.
    const rep = await r.banc.appeler('POST', `/api/v1/public/commandes/${o.id}/promotion`, {
      jeton: c.jeton,
      corps: { code: CODES[this.code].toLowerCase() },
    });
    // Every code must be accepted on an unpaid order, even the welcome code a second time. Whether
    // it then sits on too many orders is judged by verifier, not by this answer.
    attendre(r, rep, o.statut === 'en_attente_paiement' ? [200] : [409], this.toString());
  }
  toString() {
    return `AppliquerCode(${this.qui}, ${this.laquelle}, ${CODES[this.code]})`;
  }
}

class Declarer extends SurCommande {
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const o = this.commande(m) as CommandeM;
    expirerModele(m, c, r.banc.horloge.ms);
    // A rejected deposit may be declared again, so such an order is still open to its customer.
    const ouverte = o.statut === 'en_attente_paiement' || o.statut === 'rejetee';
    const rep = await r.banc.appeler('POST', `/api/v1/public/commandes/${o.id}/depot`, {
      jeton: c.jeton,
      corps: { compte_depot_id: 1, numero_payeur: c.telephone, nom_payeur: `${c.prenom} Essomba` },
    });
    // An open order may get a 409, but the branch below accepts it for one reason alone, a refused
    // promotion code. The order then keeps its status in the model.
    if (!attendre(r, rep, ouverte ? [200, 409] : [409], this.toString())) return;
    if (rep.statut === 200) o.statut = 'depot_declare';
    else if (ouverte && rep.corps.erreur !== 'code_promo_refuse')
      fauter(r, 'reponse', `${this.toString()}: ${rep.corps.erreur as string} on an open order`);
  }
  toString() {
    return `Declarer(${this.qui}, ${this.laquelle})`;
  }
}

class Annuler extends SurCommande {
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const o = this.commande(m) as CommandeM;
    expirerModele(m, c, r.banc.horloge.ms);
    // Cancelling twice must succeed both times. An order that has just expired was turned into a
    // cancelled one above, so it gets a 200 too.
    const permise = o.statut === 'en_attente_paiement' || o.statut === 'annulee';
    const rep = await r.banc.appeler('POST', `/api/v1/public/commandes/${o.id}/annulation`, {
      jeton: c.jeton,
    });
    if (attendre(r, rep, permise ? [200] : [409], this.toString()) && permise) o.statut = 'annulee';
  }
  toString() {
    return `Annuler(${this.qui}, ${this.laquelle})`;
  }
}

/**
 * Other code refers to these by position: livrer uses 0, 2, 3, 4 and 5 to go from confirmation to
 * delivery. Reordering the list would change what the pinned sequences do.
 */
const VERS: readonly Statut[] = [
  'confirmee',
  'rejetee',
  'en_preparation',
  'prete',
  'en_livraison',
  'livree',
  'annulee',
  'remboursee',
];

/** The back office moves any order (the deleted accounts' too) one step, allowed or not. */
class Avancer extends Base {
  constructor(
    readonly laquelle: number,
    readonly vers: number,
  ) {
    super();
  }
  check(m: Readonly<Modele>) {
    return m.commandes.length > 0;
  }
  async agir(m: Modele, r: Reel) {
    const o = m.commandes[this.laquelle % m.commandes.length];
    const vers = VERS[this.vers];
    // The starting status is read from the server because the model's copy may lag: an order of a
    // customer who has not acted since may have expired meanwhile.
    const actuelle = (await r.banc.appeler('GET', '/api/v1/admin/commandes')).corps.elements as {
      id: number;
      statut: Statut;
    }[];
    const de = (actuelle.find((x) => x.id === o.id) as { statut: Statut }).statut;
    // Confirmation has its own route; the other moves share the general status route.
    const rep =
      vers === 'confirmee'
        ? await r.banc.appeler('POST', `/api/v1/admin/commandes/${o.id}/confirmer-depot`)
        : await r.banc.appeler('POST', `/api/v1/admin/commandes/${o.id}/statut`, {
            corps: { statut: vers },
          });
    // The expected answer comes from the server's own transition rule, given the order type as
    // well. This checks that the routes obey the rule, not that the rule itself is right.
    const permise = transitionPermise(de, vers, o.type);
    if (attendre(r, rep, permise ? [200] : [409], `${this.toString()} from ${de}`) && permise)
      o.statut = vers;
  }
  toString() {
    return `Avancer(${this.laquelle}, ${VERS[this.vers]})`;
  }
}

class Adresse extends SurCompte {
  constructor(
    qui: number,
    readonly retirer: boolean,
  ) {
    super(qui);
  }
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    // With no address left to remove, the command falls through and adds one instead, so it does
    // something in either case. Removal takes the oldest, and the model forgets it before the
    // answer is known.
    if (this.retirer && c.adresses.length > 0) {
      const id = c.adresses.shift() as number;
      const rep = await r.banc.appeler('POST', `/api/v1/compte/adresses/${id}/supprimer`, {
        jeton: c.jeton,
      });
      attendre(r, rep, [200], this.toString());
      return;
    }
    const rep = await r.banc.appeler('POST', '/api/v1/compte/adresses', {
      jeton: c.jeton,
      corps: {
        libelle: 'Maison',
        adresse_texte: `Chez ${c.prenom}, Bonapriso`,
        repere: 'Portail bleu',
      },
    });
    if (attendre(r, rep, [201], this.toString())) c.adresses.push(rep.corps.id as number);
  }
  toString() {
    return `Adresse(${this.qui}, ${this.retirer ? 'retirer' : 'ajouter'})`;
  }
}

class Favori extends SurCompte {
  constructor(
    qui: number,
    readonly plat: number,
  ) {
    super(qui);
  }
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const rep = await r.banc.appeler('POST', '/api/v1/public/favoris', {
      jeton: c.jeton,
      corps: { cible_type: 'plat', cible_id: PLATS[this.plat] },
    });
    if (!attendre(r, rep, [200], this.toString())) return;
    // The route is a toggle, so the expected value is the opposite of what the model holds: the
    // same dish sent twice must answer true, then false.
    const attendu = !c.favoris.has(PLATS[this.plat]);
    if (rep.corps.favori !== attendu)
      fauter(r, 'reponse', `${this.toString()}: favori ${String(rep.corps.favori)}`);
    if (attendu) c.favoris.add(PLATS[this.plat]);
    else c.favoris.delete(PLATS[this.plat]);
  }
  toString() {
    return `Favori(${this.qui}, ${this.plat})`;
  }
}

class Avis extends SurCompte {
  constructor(
    qui: number,
    readonly plat: number,
  ) {
    super(qui);
  }
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const rep = await r.banc.appeler('POST', '/api/v1/public/avis', {
      jeton: c.jeton,
      corps: {
        cible_type: 'plat',
        cible_id: PLATS[this.plat],
        note: 4,
        commentaire: `Bon, signé ${c.prenom}`,
      },
    });
    // A bound on reviews per account and item may refuse one; an accepted one must stay.
    if (attendre(r, rep, [201, 409, 429], this.toString()) && rep.statut === 201)
      c.avis.push({ id: rep.corps.id as number, plat: PLATS[this.plat] });
  }
  toString() {
    return `Avis(${this.qui}, ${this.plat})`;
  }
}

class PublierAvis extends Base {
  check() {
    return true;
  }
  async agir(_m: Modele, r: Reel) {
    const attente = (await r.banc.appeler('GET', '/api/v1/admin/avis')).corps.elements as {
      id: number;
    }[];
    // Nothing is waiting, so there is nothing to publish; the command then passes without a
    // change.
    if (attente.length === 0) return;
    const rep = await r.banc.appeler('POST', `/api/v1/admin/avis/${attente[0].id}/publier`, {
      corps: { reponse: 'Merci !' },
    });
    attendre(r, rep, [200], this.toString());
  }
  toString() {
    return 'PublierAvis()';
  }
}

class LienFacture extends SurCommande {
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const o = this.commande(m) as CommandeM;
    const toutes = (await r.banc.appeler('GET', '/api/v1/admin/commandes')).corps
      .elements as CommandeServeur[];
    // The server's own list tells whether an invoice exists, as the model does not track it. An
    // absent order and a null number both count as no invoice, for which a 404 is expected.
    const facturee = toutes.find((x) => x.id === o.id)?.facture_numero != null;
    const rep = await r.banc.appeler('POST', `/api/v1/public/commandes/${o.id}/facture/lien`, {
      jeton: c.jeton,
    });
    // A bound on live links per order may refuse one (429); a link handed out must work.
    if (!attendre(r, rep, facturee ? [200, 429] : [404], this.toString()) || rep.statut !== 200)
      return;
    // Remembered so that verifier can follow the link again after the account's deletion and
    // expect a 404.
    c.liens.push(rep.corps.url as string);
    // Fetched without a token, since the link alone must open the invoice.
    const pdf = await r.banc.appeler('GET', rep.corps.url as string);
    if (pdf.statut !== 200)
      fauter(r, 'reponse', `${this.toString()}: the new link → ${pdf.statut}`);
  }
  toString() {
    return `LienFacture(${this.qui}, ${this.laquelle})`;
  }
}

class Connecter extends Base {
  constructor(readonly qui: number) {
    super();
  }
  check(m: Readonly<Modele>) {
    return m.comptes.length > 0;
  }
  async agir(m: Modele, r: Reel) {
    // Chosen among all accounts, deleted ones included. Passwords differ between registrations, so
    // a deleted account's password must fail even when its phone number now belongs to a new
    // account.
    const c = m.comptes[this.qui % m.comptes.length];
    const rep = await r.banc.appeler('POST', '/api/v1/public/session', {
      adresse: `10.1.${c.rang}.1`,
      corps: { identifiant: c.telephone, mot_de_passe: c.motDePasse, appareil: 'Banc' },
    });
    // A deleted account's identifier fails like an unknown one, and is held like one past five.
    if (attendre(r, rep, c.vivant ? [200] : [401, 429], this.toString()) && c.vivant)
      c.jeton = rep.corps.jeton as string;
  }
  toString() {
    return `Connecter(${this.qui})`;
  }
}

// Orders the business still needs the customer's details for: the account waits for them.
const EN_COURS: readonly Statut[] = [
  'depot_declare',
  'confirmee',
  'en_preparation',
  'prete',
  'en_livraison',
];

class Supprimer extends SurCompte {
  async agir(m: Modele, r: Reel) {
    const c = this.compte(m);
    const maintenant = r.banc.horloge.ms;
    const siennes = m.commandes.filter((o) => o.compte === c);
    // Uses the expected status without writing it, so a refused deletion leaves the model
    // unchanged. Unpaid and rejected orders do not hold the account back.
    const attend = siennes.some((o) => EN_COURS.includes(statutAttendu(o, maintenant)));
    const rep = await r.banc.appeler('POST', '/api/v1/compte/supprimer', {
      jeton: c.jeton,
      corps: { mot_de_passe: c.motDePasse },
    });
    if (attend) {
      attendre(r, rep, [409], this.toString());
      return;
    }
    if (!attendre(r, rep, [200], this.toString())) return;
    // The token and links stay on the object, because verifier goes on testing that they are dead.
    c.vivant = false;
    // Its unpaid orders go with it.
    for (const o of siennes) {
      o.statut = statutAttendu(o, maintenant);
      if (o.statut === 'en_attente_paiement') o.statut = 'annulee';
    }
  }
  toString() {
    return `Supprimer(${this.qui})`;
  }
}

class Horloge extends Base {
  constructor(readonly heures: number) {
    super();
  }
  check() {
    return true;
  }
  async agir(_m: Modele, r: Reel) {
    // Moves time and sends nothing. The checks that follow are the first to look at the server, so
    // a due order must read as cancelled without any action by its customer. The steps of 23 h and
    // 1 h together land exactly on the 24-hour limit.
    r.banc.horloge.ms += this.heures * HEURE;
  }
  toString() {
    return `Horloge(+${this.heures} h)`;
  }
}

interface CommandeServeur {
  id: number;
  statut: Statut;
  montant_articles: number;
  montant_livraison: number;
  montant_remise: number;
  montant_total: number;
  code_promo: string | null;
  cree_le: string;
  facture_numero: string | null;
  adresse_livraison: string | null;
  nom_payeur: string | null;
  numero_payeur: string | null;
  client_nom: string | null;
  client_telephone: string | null;
  lignes: { prix_unitaire: number; quantite: number; montant: number; plat_id: number | null }[];
}

/**
 * A null token is passed for the back office and the public pages, a customer's token for their
 * own data.
 */
async function lister(r: Reel, chemin: string, jeton: string | null): Promise<Reponse> {
  return r.banc.appeler('GET', chemin, { jeton });
}

// Long: one pass over every invariant, read through the routes; cutting it would only scatter them.
async function verifier(m: Modele, r: Reel): Promise<void> {
  const maintenant = r.banc.horloge.ms;
  // One reading of all orders serves the whole pass, so the checks on amounts, status, codes and
  // sales compare the same picture.
  const toutes = (await lister(r, '/api/v1/admin/commandes', null)).corps
    .elements as CommandeServeur[];
  const parId = new Map(toutes.map((o) => [o.id, o]));

  // Amounts: lines + delivery − discount, never below zero, as acknowledged.
  for (const o of toutes) {
    // With lines adding up to 5000, delivery of 1000 and a discount of 750, the total must be
    // exactly 5250.
    const lignes = o.lignes.reduce((s, l) => s + l.montant, 0);
    if (
      o.lignes.some((l) => l.montant !== l.prix_unitaire * l.quantite) ||
      lignes !== o.montant_articles
    )
      fauter(r, 'total', `order ${o.id}: lines ${lignes} ≠ articles ${o.montant_articles}`);
    if (o.montant_total !== o.montant_articles + o.montant_livraison - o.montant_remise)
      fauter(r, 'total', `order ${o.id}: total ${o.montant_total} ≠ lines + delivery − discount`);
    // The discount may cover the items at most, so it cannot eat into the delivery fee.
    if (o.montant_total < 0 || o.montant_remise < 0 || o.montant_remise > o.montant_articles)
      fauter(r, 'total', `order ${o.id}: total ${o.montant_total}, discount ${o.montant_remise}`);
  }
  // Walks the model's orders rather than the server's, or an order that had vanished would go
  // unnoticed.
  for (const c of m.commandes) {
    const o = parId.get(c.id);
    if (!o) {
      fauter(r, 'acquis', `acknowledged order ${c.id} is gone`);
      continue;
    }
    if (o.montant_articles !== c.articles || o.montant_livraison !== c.livraison)
      fauter(
        r,
        'acquis',
        `order ${c.id}: ${o.montant_articles}+${o.montant_livraison}, acknowledged ${c.articles}+${c.livraison}`,
      );
    // Read by the back office, no expiry has run for it: a due unpaid order must have gone anyway.
    if (o.statut === 'en_attente_paiement' && maintenant >= Date.parse(o.cree_le) + DELAI_PAIEMENT)
      fauter(
        r,
        'expiration',
        `order ${c.id} unpaid ${Math.round((maintenant - Date.parse(o.cree_le)) / HEURE)} h after it was made`,
      );
    else if (o.statut !== statutAttendu(c, maintenant))
      fauter(r, 'statut', `order ${c.id}: ${o.statut}, expected ${statutAttendu(c, maintenant)}`);
  }

  // The invoice says what the order says.
  for (const c of m.commandes) {
    const o = parId.get(c.id);
    // The invoice is read with its owner's token, so orders of deleted accounts are passed over
    // here.
    if (!o?.facture_numero || !c.compte.vivant || !c.compte.jeton) continue;
    const vue = `${o.id}:${o.montant_total}`;
    if (r.facturesVues.has(vue)) continue;
    const pdf = await r.banc.appeler('GET', `/api/v1/public/commandes/${o.id}/facture`, {
      jeton: c.compte.jeton,
    });
    // Any answer other than 200 becomes null, which differs from every total, so an invoice that
    // cannot be read is reported as well.
    const total =
      pdf.statut === 200 ? montantFacture(await textesPdf(pdf.octets), 'Total payé') : null;
    if (total !== o.montant_total)
      fauter(r, 'facture', `order ${o.id}: invoice ${String(total)}, order ${o.montant_total}`);
    r.facturesVues.add(vue);
  }

  // The welcome code: once per account, and once per phone number across deletions.
  const parCompte = new Map<CompteM, number>();
  const parTelephone = new Map<string, number>();
  for (const c of m.commandes) {
    const o = parId.get(c.id);
    // A cancelled order gives the code back, whereas a refunded one still counts as a use.
    if (o?.code_promo !== 'BIENVENUE15' || o.statut === 'annulee') continue;
    parCompte.set(c.compte, (parCompte.get(c.compte) ?? 0) + 1);
    // An unpaid order of a deleted account can never be paid: it holds nothing.
    if (o.statut !== 'en_attente_paiement' || c.compte.vivant)
      parTelephone.set(c.compte.telephone, (parTelephone.get(c.compte.telephone) ?? 0) + 1);
  }
  for (const [c, n] of parCompte)
    if (n > 1) fauter(r, 'code_compte', `account ${c.rang}: BIENVENUE15 on ${n} orders`);
  // Catches what the count by account cannot: one delivered order of a deleted account and one
  // order of its successor on the same phone give 1 per account but 2 for the number.
  for (const [t, n] of parTelephone)
    if (n > 1) fauter(r, 'code_telephone', `phone ${t}: BIENVENUE15 on ${n} orders`);

  // Sales: confirmed orders at least, declared or refunded ones at most, never unpaid or cancelled.
  for (const plat of PLATS) {
    const rep = await lister(r, `/api/v1/public/plats/${plat}`, null);
    // Counts portions since the start, in the same unit as the quantities summed below.
    const vendu = (rep.corps.nombre_commandes as number) - (r.ventesDepart.get(plat) as number);
    let bas = 0;
    let haut = 0;
    let impayes = 0;
    for (const c of m.commandes) {
      const o = parId.get(c.id);
      if (!o) continue;
      const q = o.lignes.filter((l) => l.plat_id === plat).reduce((s, l) => s + l.quantite, 0);
      if (CONFIRMEES.includes(o.statut)) bas += q;
      // Declared, rejected and refunded orders raise the upper bound alone, so the server may
      // count them or not. With 2 confirmed, 3 declared and 1 unpaid, the bounds are 2 and 5: 2 to
      // 5 pass, 6 is reported as unpaid sales and 7 as a miscount.
      if (
        CONFIRMEES.includes(o.statut) ||
        ['depot_declare', 'rejetee', 'remboursee'].includes(o.statut)
      )
        haut += q;
      if (o.statut === 'en_attente_paiement') impayes += q;
    }
    // Unpaid orders counted as sales is the known fault; any other excess or shortfall is not.
    if (vendu > haut && vendu <= haut + impayes)
      fauter(r, 'ventes', `dish ${plat}: ${vendu} sold, ${vendu - haut} of them unpaid`);
    else if (vendu < bas || vendu > haut)
      fauter(
        r,
        'ventes_comptees',
        `dish ${plat}: ${vendu} sold, between ${bas} and ${haut} expected`,
      );
  }

  // What each live account reads is what it was told it has.
  for (const c of vivants(m)) {
    // A sequence has at most 40 generated commands, each making one order at most, so a page of
    // 100 is large enough for a whole account.
    const siennes = (await lister(r, '/api/v1/public/commandes?par_page=100', c.jeton)).corps
      .elements as CommandeServeur[] | undefined;
    const attendues = m.commandes.filter((o) => o.compte === c);
    if (
      !siennes ||
      siennes.length !== attendues.length ||
      attendues.some((o) => !siennes.some((s) => s.id === o.id))
    )
      fauter(
        r,
        'acquis',
        `account ${c.rang}: orders ${JSON.stringify(siennes?.map((s) => s.id))}, expected ${JSON.stringify(attendues.map((o) => o.id))}`,
      );
    // The customer's list must agree with the model by itself, as its route could show another
    // status than the back office does.
    for (const s of siennes ?? []) {
      const o = attendues.find((a) => a.id === s.id);
      if (o && s.statut !== statutAttendu(o, maintenant))
        fauter(
          r,
          'statut',
          `account ${c.rang} reads order ${s.id} ${s.statut}, expected ${statutAttendu(o, maintenant)}`,
        );
    }
    const adresses = ((await lister(r, '/api/v1/compte/adresses', c.jeton)).corps.elements ??
      []) as { id: number }[];
    // Both sides are sorted the same way, as text, so the order of the answer does not matter. The
    // model's list is copied first, because Adresse relies on its order to remove the oldest. A
    // failed reading counts as an empty list and shows up as missing addresses.
    if (JSON.stringify(adresses.map((a) => a.id).sort()) !== JSON.stringify([...c.adresses].sort()))
      fauter(
        r,
        'acquis',
        `account ${c.rang}: addresses ${JSON.stringify(adresses.map((a) => a.id))}, expected ${JSON.stringify(c.adresses)}`,
      );
    const favoris = ((await lister(r, '/api/v1/public/favoris', c.jeton)).corps.elements ?? []) as {
      cible_id: number;
    }[];
    if (
      JSON.stringify(favoris.map((f) => f.cible_id).sort()) !==
      JSON.stringify([...c.favoris].sort())
    )
      fauter(
        r,
        'acquis',
        `account ${c.rang}: favourites ${JSON.stringify(favoris.map((f) => f.cible_id))}, expected ${JSON.stringify([...c.favoris])}`,
      );
  }

  // Reviews stay (pending or published); a deleted author's name is gone from them.
  const enAttente = (await lister(r, '/api/v1/admin/avis', null)).corps.elements as {
    id: number;
    auteur: string;
    commentaire: string;
  }[];
  // Published reviews by dish. Both this and the pending list are needed, since PublierAvis moves
  // a review from one to the other.
  const publies = new Map<number, { id: number; auteur: string }[]>();
  for (const plat of PLATS)
    publies.set(
      plat,
      (await lister(r, `/api/v1/public/avis?cible_type=plat&cible_id=${plat}&par_page=100`, null))
        .corps.elements as { id: number; auteur: string }[],
    );
  for (const c of m.comptes) {
    for (const a of c.avis) {
      const trouve =
        enAttente.find((e) => e.id === a.id) ?? publies.get(a.plat)?.find((p) => p.id === a.id);
      // Applies to deleted accounts too: their reviews must survive, but without the first name.
      if (!trouve) fauter(r, 'acquis', `review ${a.id} is gone`);
      else if (!c.vivant && trouve.auteur.includes(c.prenom))
        fauter(r, 'suppression', `review ${a.id} still signed ${trouve.auteur}`);
    }
  }

  // After a deletion: its tokens, links and sign-in are dead; its finished orders keep nothing personal.
  for (const c of m.comptes.filter((x) => !x.vivant)) {
    for (const chemin of [
      '/api/v1/public/moi',
      '/api/v1/public/commandes',
      '/api/v1/compte/adresses',
      '/api/v1/public/favoris',
    ]) {
      // This is the token the account held when it was deleted; each of these routes must refuse
      // it.
      const rep = await lister(r, chemin, c.jeton);
      if (rep.statut !== 401)
        fauter(r, 'suppression', `deleted account ${c.rang}: ${chemin} → ${rep.statut}`);
    }
    for (const lien of c.liens) {
      const rep = await r.banc.appeler('GET', lien);
      if (rep.statut !== 404)
        fauter(
          r,
          'lien_apres_suppression',
          `deleted account ${c.rang}: invoice link → ${rep.statut}`,
        );
    }
    for (const o of m.commandes.filter((x) => x.compte === c)) {
      const s = parId.get(o.id);
      if (!s || !FINIES.includes(s.statut)) continue;
      // Only null counts as removed; an empty text left in one of these fields would be reported.
      const restes = [
        s.adresse_livraison,
        s.nom_payeur,
        s.numero_payeur,
        s.client_nom,
        s.client_telephone,
      ].filter((x) => x !== null);
      if (restes.length > 0)
        fauter(
          r,
          'suppression',
          `deleted account ${c.rang}: finished order ${o.id} keeps ${JSON.stringify(restes)}`,
        );
    }
  }

  // Emptying the bench's list as it is read reports each of these faults once, after the command
  // during which it arose, the readings made by this pass included.
  for (const f of r.banc.fautesForme.splice(0)) fauter(r, 'forme', f);
}

async function preparer(): Promise<Reel> {
  // Tokens last 400 days so they outlive the sequence: 40 clock steps of 25 hours make 1000 hours,
  // about 42 days. A shorter life could turn expected answers into 401s.
  const banc = await lancerBanc({ dureeJetonSecondes: 400 * 86_400 });
  const ventesDepart = new Map<number, number>();
  const prix = new Map<number, number>();
  // Read before any command runs, since orders made later would change the starting sales counts.
  for (const plat of PLATS) {
    const rep = await banc.appeler('GET', `/api/v1/public/plats/${plat}`);
    ventesDepart.set(plat, rep.corps.nombre_commandes as number);
    prix.set(plat, rep.corps.prix_effectif as number);
  }
  return { banc, ventesDepart, prix, facturesVues: new Set(), fautes: [] };
}

const nouveauModele = (): Modele => ({ comptes: [], commandes: [], inscriptions: 0 });

const qui = fc.nat(5);
/**
 * The generated numbers are raw choices, wrapped round or looked up when the command runs, so they
 * stay meaningful when shrinking removes earlier commands. A command whose check fails at its turn
 * is skipped by fast-check.
 */
const commandes = [
  fc.nat(2).map((t) => new Inscrire(t)),
  fc.nat(6).map((n) => new Connecter(n)),
  fc
    .tuple(
      qui,
      fc.array(fc.tuple(fc.nat(2), fc.integer({ min: 1, max: 4 })), { minLength: 1, maxLength: 3 }),
      fc.nat(1),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([q, l, p, livrer, remplacer]) => new Commander(q, l, p, livrer, remplacer)),
  fc.tuple(qui, fc.nat(5), fc.nat(2)).map(([q, k, c]) => new AppliquerCode(q, k, c)),
  fc.tuple(qui, fc.nat(5)).map(([q, k]) => new Declarer(q, k)),
  fc.tuple(qui, fc.nat(5)).map(([q, k]) => new Annuler(q, k)),
  fc.tuple(fc.nat(20), fc.nat(VERS.length - 1)).map(([k, v]) => new Avancer(k, v)),
  fc.tuple(qui, fc.boolean()).map(([q, x]) => new Adresse(q, x)),
  fc.tuple(qui, fc.nat(2)).map(([q, p]) => new Favori(q, p)),
  fc.tuple(qui, fc.nat(2)).map(([q, p]) => new Avis(q, p)),
  fc.constant(new PublierAvis()),
  fc.tuple(qui, fc.nat(5)).map(([q, k]) => new LienFacture(q, k)),
  qui.map((q) => new Supprimer(q)),
  fc.constantFrom(1, 6, 23, 25).map((h) => new Horloge(h)),
];

/** Runs one fixed sequence and gives the faults its checks saw. */
async function rejouer(sequence: Base[]): Promise<Faute[]> {
  const r = await preparer();
  const m = nouveauModele();
  try {
    for (const cmd of sequence) {
      // A pinned sequence proves something only if all its steps run, so one that cannot is an
      // error here and not a step to skip.
      if (!cmd.check(m)) throw new Error(`${cmd.toString()} cannot run here`);
      // Calls agir and verifier directly instead of run, so faults are gathered and returned,
      // known ones included, rather than thrown at the first.
      await cmd.agir(m, r);
      await verifier(m, r);
    }
    return r.fautes;
  } finally {
    await r.banc.fermer();
  }
}

describe('the server against its model', () => {
  const { seed, numRuns } = reglagesExecution(25, 600);

  it(`keeps every invariant over random sequences (seed ${seed})`, async () => {
    const connues = new Set<string>();
    await fc.assert(
      fc.asyncProperty(fc.commands(commandes, { maxCommands: 40, size: 'max' }), async (cmds) => {
        // Each sequence, including those tried while shrinking, gets its own server and model, so
        // nothing carries over from one to the next.
        const r = await preparer();
        try {
          // Two customers from the start, so most commands have someone to act for.
          const model = nouveauModele();
          for (const debut of [new Inscrire(0), new Inscrire(1)]) await debut.run(model, r);
          await fc.asyncModelRun(() => ({ model, real: r }), cmds);
        } finally {
          // Done in the finally block so the keys are kept even when the sequence fails. The
          // summary below is printed only when the whole run passed, so by then they are known
          // faults.
          for (const f of r.fautes) connues.add(f.cle);
          await r.banc.fermer();
        }
      }),
      { seed, numRuns, verbose: 1, path: process.env.LAGUNOR_CHEMIN },
    );
    console.log(
      `model run: seed ${seed}, ${numRuns} sequences, ${executees} commands; known faults seen: ${[...connues].join(', ') || 'none'}`,
    );
  }, 600_000);

  // The shortest sequence of each fault this model found, kept once it was mended: it stays clean.
  const livrer = (o: number) => [0, 2, 3, 4, 5].map((vers) => new Avancer(o, vers));
  // Each entry builds its commands when its test runs. In the code_telephone sequence, the second
  // registration reuses the freed number and becomes the only live account, so index 0 now means
  // the new customer and their first order. The last declaration may be refused because of the
  // code; what must not happen is the welcome code standing on both orders.
  const epinglees: [string, () => Base[]][] = [
    [
      'expiration',
      () => [new Inscrire(0), new Commander(0, [[0, 1]], 0, false, false), new Horloge(25)],
    ],
    ['ventes', () => [new Inscrire(0), new Commander(0, [[0, 1]], 0, false, false)]],
    [
      'code_telephone',
      () => [
        new Inscrire(0),
        new Commander(0, [[0, 1]], 0, false, false),
        new AppliquerCode(0, 0, 0),
        new Declarer(0, 0),
        ...livrer(0),
        new Supprimer(0),
        new Inscrire(0),
        new Commander(0, [[0, 1]], 0, false, false),
        new AppliquerCode(0, 0, 0),
        new Declarer(0, 0),
      ],
    ],
    [
      'lien_apres_suppression',
      () => [
        new Inscrire(0),
        new Commander(0, [[0, 1]], 0, false, false),
        new Declarer(0, 0),
        ...livrer(0),
        new LienFacture(0, 0),
        new Supprimer(0),
      ],
    ],
  ];
  it.each(epinglees)('the sequence that showed "%s" stays clean', async (_cle, sequence) => {
    // Stricter than the random run: an empty list is required, so even a fault listed in
    // FAUTES_CONNUES fails here.
    expect(await rejouer(sequence())).toEqual([]);
  });
});
