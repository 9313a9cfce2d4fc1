// The app's own cart and client against the real server, with the network failing where a phone's
// does (before the server reads a request, after it acted, with a 503), double taps (the same call
// twice at once), the server's clock moving on, another phone paying the order or deleting the
// account, the phone signed out and into another account between two steps. After every
// command: a failure keeps the cart's lines, an unchanged cart makes one order however often it is
// sent, a declaration is recorded once, and what the app holds is what the server has.
// Replay a failure: LAGUNOR_GRAINE=<seed> [LAGUNOR_CHEMIN=<path>] npx jest tests/combinaisons/modele_panier.test.ts
import * as fc from 'fast-check';

import { CatalogueService } from '@client/services/catalogue_service';
import type { Commande } from '@partage/modeles/commerce';
import { ErreurVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import type { DeclarationDepot, DemandeCommande } from '@partage/services/panier';

import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';
import { brut, clientInscrit, demarrer, jetonDe } from '../contrat/client_contrat';
import type { Client, ServeurDemo } from '../contrat/client_contrat';
import { reglagesExecution } from './banc_serveur';

// Known open faults: the check named here is expected to fail (the run notes it without failing).
const FAUTES_CONNUES: Readonly<Record<string, string>> = {};

const COMMANDES = '/api/v1/public/commandes';
const HEURE = 3600_000;

type Panne = 'aucune' | 'avant' | 'apres' | '503' | 'une_fois';

interface CommandeServeur {
  id: number;
  statut: string;
  montant_total: number;
  statut_depot: string | null;
  lignes: { plat_id: number | null; quantite: number }[];
}

interface Monde {
  serveur: ServeurDemo;
  client: Client;
  decalage: { ms: number };
  panier: PanierVak;
  demande: DemandeCommande;
  declaration: DeclarationDepot;
  plats: { id: string; nom: string; prix: number }[];
  fautes: { cle: string; message: string }[];
  cinqCents: string[];
}

interface Modele {
  /** The lines and choices of the cart when it last gave an order back, and how many orders the
   * server then had: an unchanged cart sent again must make none. */
  chaine: { empreinte: string; commandes: number; horloge: number; compte: number } | null;
  /** The order paid from this cart: the next order is a new one. */
  declarees: Set<string>;
  /** The account was deleted from another phone: every send is refused from then on. */
  supprime: boolean;
  /** The account signed in now (0 the first), and the account each order was placed under. */
  compte: number;
  proprietaires: Map<string, number>;
}

/** The order is this account's own, not cancelled by a deletion, and past its time to pay. */
function expiree(m: Modele, w: Monde, commande: Commande): boolean {
  return (
    !m.supprime &&
    m.proprietaires.get(commande.id) === m.compte &&
    commande.expireLe !== null &&
    commande.expireLe.getTime() <= Date.now() + w.decalage.ms
  );
}

/** Nothing done on an order of an account that is not the one signed in may succeed. */
function surCommandeDAutrui(m: Modele, w: Monde, pas: string, id: string): void {
  const proprietaire = m.proprietaires.get(id);
  if (proprietaire !== undefined && proprietaire !== m.compte)
    w.fautes.push({
      cle: 'commande_d_autrui',
      message: `${pas}: succeeded on order ${id} of account ${proprietaire}, signed in as ${m.compte}`,
    });
}

const lignes = (p: PanierVak): string => JSON.stringify(p.articles.map((a) => [a.cle, a.quantite]));
const empreinte = (w: Monde): string => `${lignes(w.panier)}|${JSON.stringify(w.demande)}`;

async function commandesServeur(w: Monde): Promise<CommandeServeur[]> {
  const r = await brut(w.serveur, 'GET', '/api/v1/admin/commandes');
  return (r.corps.elements ?? []) as CommandeServeur[];
}

async function panne(w: Monde, chemin: string, methode: string, genre: Panne): Promise<void> {
  if (genre === 'aucune') return;
  const corps =
    genre === '503'
      ? { chemin, methode, nombre: 3, statut: 503 }
      : genre === 'une_fois'
        ? { chemin, methode, nombre: 1, couper: 'apres' }
        : { chemin, methode, nombre: 3, couper: genre };
  await brut(w.serveur, 'POST', '/__test/pannes', { corps });
}

async function sansPannes(w: Monde): Promise<void> {
  await brut(w.serveur, 'POST', '/__test/remise-a-zero');
}

/** Runs the app's call; a failure must be one of ours (a message for the customer), and keep the lines. */
async function appel<T>(w: Monde, nom: string, action: () => Promise<T>): Promise<T | ErreurVak> {
  const avant = lignes(w.panier);
  try {
    return await action();
  } catch (e) {
    if (!(e instanceof ErreurVak))
      w.fautes.push({ cle: 'erreur_brute', message: `${nom}: ${String(e)}` });
    if (lignes(w.panier) !== avant)
      w.fautes.push({ cle: 'lignes_perdues', message: `${nom} failed and changed the cart` });
    return e instanceof ErreurVak ? e : ErreurVak.reseau;
  }
}

/** What the app holds of its order is what the server has. */
async function verifierCommandeTenue(w: Monde, apres: string): Promise<void> {
  const tenue = w.panier.commande;
  if (!tenue) return;
  const sur = (await commandesServeur(w)).find((c) => String(c.id) === tenue.id);
  if (!sur) {
    w.fautes.push({
      cle: 'commande_inconnue',
      message: `${apres}: order ${tenue.id} not on server`,
    });
    return;
  }
  // As the deposit step counts it: the order's amounts, with an accepted code not yet in them.
  const promotion = w.panier.promotion;
  const remise =
    tenue.montantRemise > 0
      ? tenue.montantRemise
      : promotion?.accepte
        ? promotion.montantRemise
        : 0;
  const attendu = Math.max(0, tenue.montantArticles + tenue.montantLivraison - remise);
  if (sur.statut === 'en_attente_paiement' && attendu !== sur.montant_total)
    w.fautes.push({
      cle: 'montant',
      message: `${apres}: the app shows ${attendu} to pay, the server's order is ${sur.montant_total}`,
    });
}

abstract class Pas implements fc.AsyncCommand<Modele, Monde> {
  check(_m: Readonly<Modele>): boolean {
    return true;
  }
  abstract agir(m: Modele, w: Monde): Promise<void>;
  abstract toString(): string;
  async run(m: Modele, w: Monde): Promise<void> {
    await this.agir(m, w);
    await sansPannes(w);
    await verifierCommandeTenue(w, this.toString());
    for (const r of w.cinqCents.splice(0))
      w.fautes.push({ cle: '5xx', message: `${this.toString()}: ${r}` });
    const nouvelles = w.fautes.filter((f) => FAUTES_CONNUES[f.cle] === undefined);
    if (nouvelles.length > 0)
      throw new Error(nouvelles.map((f) => `[${f.cle}] ${f.message}`).join('\n'));
  }
}

class Ajouter extends Pas {
  constructor(
    readonly rang: number,
    readonly quantite: number,
  ) {
    super();
  }
  async agir(_m: Modele, w: Monde) {
    const plat = w.plats[this.rang % w.plats.length];
    w.panier.ajouter(
      new ArticlePanier({
        platId: plat.id,
        nom: plat.nom,
        prixUnitaire: plat.prix,
        quantite: this.quantite,
      }),
    );
    await Promise.resolve();
  }
  toString() {
    return `Ajouter(${this.rang}, ${this.quantite})`;
  }
}

class Changer extends Pas {
  constructor(
    readonly rang: number,
    readonly quantite: number,
  ) {
    super();
  }
  async agir(_m: Modele, w: Monde) {
    const article = w.panier.articles[this.rang % Math.max(1, w.panier.articles.length)];
    if (article) w.panier.changerQuantite(article.cle, this.quantite);
    await Promise.resolve();
  }
  toString() {
    return `Changer(${this.rang}, ${this.quantite})`;
  }
}

class Commander extends Pas {
  constructor(
    readonly genre: Panne,
    readonly fois: 1 | 2,
  ) {
    super();
  }
  async agir(m: Modele, w: Monde) {
    if (w.panier.estVide) return;
    const avant = empreinte(w);
    const tenue = w.panier.commande;
    // Past its 24 hours to pay the order is cancelled: the same cart is then a new order.
    const reprise =
      m.chaine?.empreinte === avant &&
      m.chaine.compte === m.compte &&
      tenue !== null &&
      !m.declarees.has(tenue.id) &&
      w.decalage.ms - m.chaine.horloge < 24 * HEURE - 60_000
        ? m.chaine
        : null;
    await panne(w, COMMANDES, 'POST', this.genre);
    const resultats = await Promise.all(
      Array.from({ length: this.fois }, () =>
        appel(w, this.toString(), () => w.panier.commander(w.demande)),
      ),
    );
    const serveur = await commandesServeur(w);
    const reussies = resultats.filter((r): r is Commande => !(r instanceof ErreurVak));
    const ids = new Set(reussies.map((c) => c.id));
    if (ids.size > 1)
      w.fautes.push({ cle: 'deux_commandes', message: `${this}: answered ${[...ids].join(', ')}` });
    if (reprise && serveur.length > reprise.commandes)
      w.fautes.push({
        cle: 'commande_en_double',
        message: `${this}: the unchanged cart made ${serveur.length - reprise.commandes} more order(s)`,
      });
    const commande = reussies[0];
    if (commande) {
      const surServeur = serveur.find((c) => String(c.id) === commande.id);
      const quantites = JSON.stringify(w.panier.articles.map((a) => a.quantite));
      const envoyees = JSON.stringify(surServeur?.lignes.map((l) => l.quantite) ?? []);
      if (surServeur?.statut !== 'en_attente_paiement' || quantites !== envoyees)
        w.fautes.push({
          cle: 'commande_fausse',
          message: `${this}: order ${commande.id} is ${surServeur?.statut} with ${envoyees}, the cart ${quantites}`,
        });
      if (!m.proprietaires.has(commande.id)) m.proprietaires.set(commande.id, m.compte);
      surCommandeDAutrui(m, w, this.toString(), commande.id);
      m.chaine = reprise ?? {
        empreinte: avant,
        commandes: serveur.length,
        horloge: w.decalage.ms,
        compte: m.compte,
      };
    } else if (this.genre === 'aucune' && !m.supprime) {
      w.fautes.push({ cle: 'refus', message: `${this}: ${String(resultats[0])}` });
    }
  }
  toString() {
    return `Commander(${this.genre}, ${this.fois}×)`;
  }
}

class Code extends Pas {
  constructor(
    readonly code: string,
    readonly genre: Panne,
  ) {
    super();
  }
  async agir(m: Modele, w: Monde) {
    const tenue = w.panier.commande;
    if (!tenue || !tenue.attendPaiement) return;
    await panne(w, `${COMMANDES}/${tenue.id}/promotion`, 'POST', this.genre);
    const r = await appel(w, this.toString(), () => w.panier.appliquerCodePromo(this.code));
    if (!(r instanceof ErreurVak)) surCommandeDAutrui(m, w, this.toString(), tenue.id);
  }
  toString() {
    return `Code(${this.code}, ${this.genre})`;
  }
}

class Declarer extends Pas {
  constructor(
    readonly genre: Panne,
    readonly fois: 1 | 2,
  ) {
    super();
  }
  async agir(m: Modele, w: Monde) {
    const tenue = w.panier.commande;
    if (!tenue || !tenue.attendPaiement) return;
    const duPanier = m.chaine !== null && m.chaine.empreinte === empreinte(w);
    await panne(w, `${COMMANDES}/${tenue.id}/depot`, 'POST', this.genre);
    const resultats = await Promise.all(
      Array.from({ length: this.fois }, () =>
        appel(w, this.toString(), () => w.panier.declarerDepot(w.declaration)),
      ),
    );
    const reussie = resultats.some((r) => !(r instanceof ErreurVak));
    const sur = (await commandesServeur(w)).find((c) => String(c.id) === tenue.id);
    const declaree = sur !== undefined && sur.statut !== 'en_attente_paiement';
    if (reussie && !declaree)
      w.fautes.push({
        cle: 'succes_annonce',
        message: `${this}: success, server has ${sur?.statut}`,
      });
    if (reussie) {
      surCommandeDAutrui(m, w, this.toString(), tenue.id);
      m.declarees.add(tenue.id);
      m.chaine = null;
      if (duPanier && !w.panier.estVide)
        w.fautes.push({ cle: 'panier_garde', message: `${this}: the paid cart was not emptied` });
    } else if (expiree(m, w, tenue) && sur?.statut === 'annulee') {
      // Declared once its time to pay is over: the customer is told so, not a generic refusal.
      const erreurs = resultats.filter((r) => r instanceof ErreurVak).map((r) => r.erreur);
      if (this.genre === 'aucune' && !erreurs.includes('commande_expiree'))
        w.fautes.push({
          cle: 'expiree_muette',
          message: `${this}: refused with ${erreurs.join(', ')}`,
        });
    } else if (
      this.genre === 'aucune' &&
      !m.supprime &&
      sur?.statut === 'en_attente_paiement' &&
      m.proprietaires.get(tenue.id) === m.compte
    ) {
      w.fautes.push({ cle: 'refus', message: `${this}: ${String(resultats[0])}` });
    }
  }
  toString() {
    return `Declarer(${this.genre}, ${this.fois}×)`;
  }
}

/** The customer comes back once the held order's time to pay is over, and declares the deposit. */
class DeclarerEnRetard extends Declarer {
  override async agir(m: Modele, w: Monde) {
    const expire = w.panier.commande?.expireLe;
    if (expire) w.decalage.ms = Math.max(w.decalage.ms, expire.getTime() - Date.now() + 60_000);
    await super.agir(m, w);
  }
  override toString() {
    return `DeclarerEnRetard(${this.genre}, ${this.fois}×)`;
  }
}

/** Another phone of the account declares the held order's deposit. */
class AutreTelephone extends Pas {
  async agir(m: Modele, w: Monde) {
    const tenue = w.panier.commande;
    if (!tenue || !tenue.attendPaiement) return;
    const jeton = await jetonDe(w.client).catch(() => null);
    if (!jeton) return;
    // Paid elsewhere: the cart's next send is a new order, on purpose.
    m.declarees.add(tenue.id);
    await brut(w.serveur, 'POST', `${COMMANDES}/${tenue.id}/depot`, {
      jeton,
      corps: { compte_depot_id: 1, numero_payeur: '699001122', nom_payeur: 'AUTRE TELEPHONE' },
    });
  }
  toString() {
    return 'AutreTelephone()';
  }
}

/** Another phone deletes the account (it waits while an order is declared and not finished). */
class SuppressionAilleurs extends Pas {
  async agir(m: Modele, w: Monde) {
    const jeton = await jetonDe(w.client).catch(() => null);
    if (!jeton) return;
    const r = await brut(w.serveur, 'POST', '/api/v1/compte/supprimer', {
      jeton,
      corps: { mot_de_passe: MOT_DE_PASSE },
    });
    if (r.statut < 300) m.supprime = true;
  }
  toString() {
    return 'SuppressionAilleurs()';
  }
}

/** The phone signs out and a new account signs in on it; the cart, and the order it holds, stay. */
class AutreCompte extends Pas {
  // Only once an order was placed: before that the switch tries nothing the sign-up tests do not.
  override check(m: Readonly<Modele>): boolean {
    return m.proprietaires.size > 0;
  }
  async agir(m: Modele, w: Monde) {
    await w.client.session.deconnecter();
    await w.client.session.inscrireClient({
      nomComplet: 'Brice Mbarga',
      telephone: telephoneNeuf(),
      motDePasse: MOT_DE_PASSE,
    });
    m.compte += 1;
    m.supprime = false;
  }
  toString() {
    return 'AutreCompte()';
  }
}

class Horloge extends Pas {
  constructor(readonly heures: number) {
    super();
  }
  async agir(_m: Modele, w: Monde) {
    w.decalage.ms += this.heures * HEURE;
    await Promise.resolve();
  }
  toString() {
    return `Horloge(+${this.heures} h)`;
  }
}

const pannes = fc.constantFrom<Panne>('aucune', 'aucune', 'avant', 'apres', '503', 'une_fois');
const pas = [
  fc.tuple(fc.nat(5), fc.integer({ min: 1, max: 3 })).map(([r, q]) => new Ajouter(r, q)),
  fc.tuple(fc.nat(5), fc.integer({ min: 0, max: 4 })).map(([r, q]) => new Changer(r, q)),
  fc.tuple(pannes, fc.constantFrom<1 | 2>(1, 1, 2)).map(([p, f]) => new Commander(p, f)),
  fc.tuple(pannes, fc.constantFrom<1 | 2>(1, 1, 2)).map(([p, f]) => new Declarer(p, f)),
  fc.tuple(pannes, fc.constantFrom<1 | 2>(1, 1, 2)).map(([p, f]) => new DeclarerEnRetard(p, f)),
  fc.tuple(fc.constantFrom('BIENVENUE15', 'FAUX2027'), pannes).map(([c, p]) => new Code(c, p)),
  fc.constant(new AutreTelephone()),
  fc.constant(new SuppressionAilleurs()),
  fc.constant(new AutreCompte()),
  fc.constantFrom(1, 23, 25).map((h) => new Horloge(h)),
];

test('the cart against the network, double taps and the clock keeps its lines and pays once', async () => {
  const { seed, numRuns } = reglagesExecution(8, 150);
  let sequences = 0;
  await fc.assert(
    fc.asyncProperty(fc.commands(pas, { maxCommands: 25, size: 'max' }), async (commandes) => {
      sequences += 1;
      const decalage = { ms: 0 };
      const cinqCents: string[] = [];
      const serveur = await demarrer({
        pannes: true,
        admin: true,
        maintenant: () => new Date(Date.now() + decalage.ms),
        sortieErreurs: { write: (ligne) => void cinqCents.push(ligne.slice(0, 300)) },
      });
      try {
        const client = await clientInscrit(serveur);
        const catalogue = new CatalogueService(client.api);
        const plats = (await catalogue.accueil()).platsPopulaires
          .filter((p) => p.disponible)
          .slice(0, 4)
          .map((p) => ({ id: p.id, nom: p.nom, prix: p.prixEffectif }));
        const siege = (await catalogue.pointsDeVente()).find((o) => o.estSiege)!.id;
        const panier = new PanierVak(client.api);
        const [compte] = await panier.comptesDeDepot();
        // One line from the start: most sequences then reach an order, its payment and the clock.
        panier.ajouter(
          new ArticlePanier({
            platId: plats[0].id,
            nom: plats[0].nom,
            prixUnitaire: plats[0].prix,
            quantite: 1,
          }),
        );
        const w: Monde = {
          serveur,
          client,
          decalage,
          panier,
          demande: { pointDeVenteId: siege, type: 'a_emporter' },
          declaration: { compteId: compte.id, nomPayeur: 'Essomba', numeroPayeur: '699001122' },
          plats,
          fautes: [],
          cinqCents,
        };
        await fc.asyncModelRun(
          () => ({
            model: {
              chaine: null,
              declarees: new Set<string>(),
              supprime: false,
              compte: 0,
              proprietaires: new Map<string, number>(),
            },
            real: w,
          }),
          commandes,
        );
      } finally {
        await serveur.fermer();
      }
    }),
    { seed, numRuns, verbose: 1, path: process.env.LAGUNOR_CHEMIN },
  );
  console.log(`cart model: seed ${seed}, ${sequences} sequences`);
}, 600_000);
