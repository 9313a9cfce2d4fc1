import { createContext, createElement, useContext, type ReactNode } from 'react';

import { Formats } from './formats';
import { PHRASES_EN } from './traduction_phrases';

/** French pattern → English template; "{}" marks a variable part. Order matters: the first match wins. */
export const MOTIFS_EN: readonly (readonly [string, string])[] = [
  ['Archiver {}', 'Archive {}'],
  ['Au panier · {}', 'In cart · {}'],
  ['Clients ({})', 'Customers ({})'],
  ['Code {}… révoqué : il ne sert plus à rien.', 'Code {}… revoked: it can no longer be used.'],
  ['Codes encore valables ({})', 'Codes still valid ({})'],
  ['Commander · {}', 'Order · {}'],
  ['Connecté le {}', 'Signed in on {}'],
  ['Déconnecter « {} »', 'Sign out “{}”'],
  ['Dépôt confirmé. Facture {} émise.', 'Deposit confirmed. Invoice {} issued.'],
  ['Expire le {} · {}/{} utilisé', 'Expires on {} · {}/{} used'],
  [
    '« {} » est déjà réservée ce jour-là. Choisissez une autre date.',
    '“{}” is already booked that day. Choose another date.',
  ],
  [
    '« {} » se commande {} h à l’avance. Choisissez une date plus lointaine.',
    '“{}” must be ordered {} h ahead. Choose a later date.',
  ],
  ['Facture {}', 'Invoice {}'],
  ['Mot de passe changé. {} déconnecté{}.', 'Password changed. {} signed out{}.'],
  ['Notification programmée le {}.', 'Notification scheduled for {}.'],
  ['Nouveau {}', 'New {}'],
  ['Payer {}', 'Pay {}'],
  ['Photo {} non envoyée : le reste est enregistré.', 'Photo {} not sent: the rest is saved.'],
  ['Prochain envoi : {}', 'Next send: {}'],
  [
    'Remis dans le panier. Plus proposés, laissés de côté : {}',
    'Put back in the cart. No longer offered, left out: {}',
  ],
  ['Retirer « {} » ?', 'Remove “{}”?'],
  ['Vos favoris ({})', 'Your favourites ({})'],
  [
    "Vérifiez d'abord que l'argent est bien arrivé sur le compte {}.",
    'First check that the money has arrived in account {}.',
  ],
  ['et {} autre(s)…', 'and {} other(s)…'],
  ['il y a {} ans', '{} years ago'],
  ['il y a {} h', '{} h ago'],
  ['il y a {} jours', '{} days ago'],
  ['il y a {} min', '{} min ago'],
  ['il y a {} mois', '{} months ago'],
  ['seuil {}', 'threshold {}'],
  ['soit {} par personne', 'i.e. {} per person'],
  ['sur {} articles', 'out of {} items'],
  ['{} % — plus faible = plus discret', '{} % — lower = more subtle'],
  ['{} ajouté au panier', '{} added to cart'],
  [
    '{} ajouté. Un responsable vous rappellera pour la date.',
    '{} added. A manager will call you back about the date.',
  ],
  ['{} appareils connectés à votre compte', '{} devices signed in to your account'],
  ['{} article(s) à réapprovisionner', '{} item(s) to restock'],
  ['{} fois commandé', 'ordered {} times'],
  ["{} l'unité", '{} each'],
  [
    '{} mouvement(s) sur {} produits automatiquement par les commandes. Aucune saisie manquée.',
    '{} of {} movement(s) produced automatically by orders. No entry missed.',
  ],
  ['{} personne(s)', '{} person(s)'],
  ['{} personnes', '{} people'],
  ['{} plats', '{} dishes'],
  ['{} point(s) de vente', '{} outlet(s)'],
  [
    '{} {} déconnecté{} immédiatement. Seul cet appareil restera connecté à votre compte.',
    '{} {} signed out{} immediately. Only this device will stay signed in to your account.',
  ],
  ['{}{} · {} commande(s)', '{}{} · {} order(s)'],
  ['« {} » est déconnecté.', '“{}” is signed out.'],
  ['« {} » retiré de la carte.', '“{}” removed from the menu.'],
  ['« {} » retiré de vos favoris.', '“{}” removed from your favourites.'],
  ['« {} » retiré.', '“{}” removed.'],
  [
    "« {} », prévue le {}. Les téléphones ne l'afficheront pas.",
    '“{}”, scheduled for {}. Phones will not display it.',
  ],
  ['· {} avis', '· {} reviews'],
  ['À venir ({})', 'Upcoming ({})'],
];

/**
 * English forms of the nouns the interface counts itself (singular, plural). A count is formatted
 * after its noun is translated, so that no pattern beyond the shared ones is needed, and none
 * reaches a server text.
 */
const NOMS_COMPTES_EN: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['résultat', ['result', 'results']],
  ['personne', ['person', 'people']],
  ['article', ['item', 'items']],
  ['avis', ['review', 'reviews']],
  ['appareil', ['device', 'devices']],
  ['autre appareil', ['other device', 'other devices']],
]);

/**
 * `n` and its noun in `langue`: `Formats.pluriel` in French; in English the noun's own forms (the
 * singular for one only). A noun without English forms keeps the French count.
 */
export function compte(
  n: number,
  mot: string,
  pluriel: string | undefined,
  langue: string,
): string {
  const formes = langue === 'fr' ? undefined : NOMS_COMPTES_EN.get(mot);
  if (formes === undefined) return Formats.pluriel(n, mot, pluriel);
  return `${n} ${Math.abs(n) === 1 ? formes[0] : formes[1]}`;
}

const CLES = {
  fr: {
    'nav.menu': 'Menu',
    'nav.evenements': 'Événements',
    'nav.restaurant': 'Restaurant',
    'nav.profil': 'Profil',
    'nav.activite': 'Activité',
    'nav.panier': 'Panier',
    'menu.titre': 'Notre carte',
    'menu.sous_titre': 'Le goût de la mer, livré chez vous',
    'menu.recherche': 'Rechercher un plat, un menu…',
    'menu.prestige': 'Menus prestige',
    'menu.prestige_sous': 'Les plus aimés de nos clients',
    'menu.autres': 'Nos autres plats',
    'evenements.titre': 'Vos événements',
    'evenements.sous_titre': 'Salles, buffets et prestations sur mesure',
    'evenements.recherche': 'Rechercher une salle, un buffet…',
    'evenements.salles': 'Salles de fête',
    'evenements.buffets': 'Buffets traiteur',
    'evenements.prestations': 'Prestations',
    'restaurant.titre': 'Nos restaurants',
    'restaurant.sous_titre': 'Venez nous voir, ou faites-vous livrer',
    'restaurant.recherche': 'Rechercher un restaurant, un quartier…',
    'restaurant.adresses': 'Nos adresses',
    'profil.titre': 'Profil',
    'action.commander': 'Commander',
    'action.reserver': 'Réserver',
    'action.souscrire': 'Souscrire',
    'action.y_aller': 'Y aller',
    'action.appeler': 'Appeler',
    'action.payer': 'Payer',
    'action.annuler': 'Annuler',
    'action.enregistrer': 'Enregistrer',
    'action.modifier': 'Modifier',
    'action.supprimer': 'Supprimer',
    'action.creer': 'Créer',
    'action.publier': 'Publier',
    'action.voir_tout': 'Voir tout',
    'action.reessayer': 'Réessayer',
    'action.tout': 'Tout',
    'fiche.quantite': 'Quantité',
    'fiche.accompagnements': 'Accompagnements',
    'fiche.options': 'Options',
    'fiche.paiement_securise': 'Paiement sécurisé',
    'fiche.livraison_rapide': 'Livraison rapide',
    'fiche.populaire': 'Populaire',
    'fiche.indisponible': 'Indisponible',
    'fiche.avis': 'avis',
    'profil.activite': 'Mon activité',
    'profil.commandes': 'Mes commandes',
    'profil.commandes_sous': 'Historique et suivi en direct',
    'profil.favoris': 'Mes favoris',
    'profil.favoris_sous': 'Les plats et services que vous avez aimés',
    'profil.adresses': 'Mes adresses de livraison',
    'profil.preferences': 'Préférences',
    'profil.langue': 'Langue',
    'profil.langue_sous': "Traduit toute l'application sur ce téléphone",
    'profil.couleur': "Couleur de l'application",
    'profil.couleur_sous': 'Choisissez la teinte qui vous plaît',
    'profil.theme': 'Thème',
    'profil.theme_clair': 'Clair',
    'profil.theme_sombre': 'Sombre',
    'profil.theme_systeme': 'Selon le système',
    'profil.notifications': 'Notifications',
    'profil.notifications_bientot': 'Vos notifications arrivent très bientôt.',
    'profil.compte': 'Compte et aide',
    'profil.mot_de_passe': 'Changer mon mot de passe',
    'profil.service_client': 'Contacter le service client',
    'profil.service_client_sous': 'Nous répondons tous les jours',
    'profil.deconnexion': 'Se déconnecter',
    'etat.chargement': 'Chargement…',
    'etat.vide': 'Rien à afficher pour le moment',
    'etat.vide_sous': "L'équipe prépare la carte. Revenez très vite.",
    'etat.erreur': 'Une erreur est survenue',
    'etat.hors_ligne': 'Pas de connexion',
  },
  en: {
    'nav.menu': 'Menu',
    'nav.evenements': 'Events',
    'nav.restaurant': 'Restaurants',
    'nav.profil': 'Profile',
    'nav.activite': 'Activity',
    'nav.panier': 'Cart',
    'menu.titre': 'Our menu',
    'menu.sous_titre': 'The taste of the sea, delivered to you',
    'menu.recherche': 'Search a dish, a set menu…',
    'menu.prestige': 'Signature menus',
    'menu.prestige_sous': 'Our customers’ favourites',
    'menu.autres': 'Our other dishes',
    'evenements.titre': 'Your events',
    'evenements.sous_titre': 'Halls, catering and services made to measure',
    'evenements.recherche': 'Search a hall, a buffet…',
    'evenements.salles': 'Function halls',
    'evenements.buffets': 'Catering buffets',
    'evenements.prestations': 'Services',
    'restaurant.titre': 'Our restaurants',
    'restaurant.sous_titre': 'Come and see us, or get it delivered',
    'restaurant.recherche': 'Search a restaurant, a district…',
    'restaurant.adresses': 'Our addresses',
    'profil.titre': 'Profile',
    'action.commander': 'Order',
    'action.reserver': 'Book',
    'action.souscrire': 'Subscribe',
    'action.y_aller': 'Directions',
    'action.appeler': 'Call',
    'action.payer': 'Pay',
    'action.annuler': 'Cancel',
    'action.enregistrer': 'Save',
    'action.modifier': 'Edit',
    'action.supprimer': 'Delete',
    'action.creer': 'Create',
    'action.publier': 'Publish',
    'action.voir_tout': 'See all',
    'action.reessayer': 'Retry',
    'action.tout': 'All',
    'fiche.quantite': 'Quantity',
    'fiche.accompagnements': 'Side dishes',
    'fiche.options': 'Options',
    'fiche.paiement_securise': 'Secure payment',
    'fiche.livraison_rapide': 'Fast delivery',
    'fiche.populaire': 'Popular',
    'fiche.indisponible': 'Unavailable',
    'fiche.avis': 'reviews',
    'profil.activite': 'My activity',
    'profil.commandes': 'My orders',
    'profil.commandes_sous': 'History and live tracking',
    'profil.favoris': 'My favourites',
    'profil.favoris_sous': 'The dishes and services you liked',
    'profil.adresses': 'My delivery addresses',
    'profil.preferences': 'Preferences',
    'profil.langue': 'Language',
    'profil.langue_sous': 'Translates the whole app on this phone',
    'profil.couleur': 'App colour',
    'profil.couleur_sous': 'Pick the shade you like',
    'profil.theme': 'Theme',
    'profil.theme_clair': 'Light',
    'profil.theme_sombre': 'Dark',
    'profil.theme_systeme': 'Follow system',
    'profil.notifications': 'Notifications',
    'profil.notifications_bientot': 'Vos notifications arrivent très bientôt.',
    'profil.compte': 'Account and help',
    'profil.mot_de_passe': 'Change my password',
    'profil.service_client': 'Contact customer service',
    'profil.service_client_sous': 'We answer every day',
    'profil.deconnexion': 'Sign out',
    'etat.chargement': 'Loading…',
    'etat.vide': 'Nothing to show yet',
    'etat.vide_sous': 'The team is preparing the menu. Come back soon.',
    'etat.erreur': 'Something went wrong',
    'etat.hors_ligne': 'No connection',
  },
} as const satisfies Record<string, Record<string, string>>;

/** Labels asked for by key, per language; both languages hold the same keys. */
export const TABLE_CLES: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  Object.entries(CLES).map(([langue, table]) => [langue, new Map(Object.entries(table))]),
);

/** Longer texts are never matched against the patterns. */
export const LONGUEUR_MAX_MOTIF = 400;

const MARQUE = '{}';

/**
 * A pattern ready to match: the literal pieces around its variable parts. An anchored pattern of
 * lazy captures matches when the text starts with the prefix, ends with the suffix and holds the
 * middle pieces in order between them; taking the earliest occurrence of each piece gives the
 * shortest captures, which is what lazy captures yield. Captures may hold line breaks.
 */
interface MotifCompile {
  readonly sansMarque: boolean;
  readonly prefixe: string;
  readonly milieux: readonly string[];
  readonly suffixe: string;
  readonly longueurMin: number;
  /** The English template split at its marks. */
  readonly modele: readonly string[];
}

function compiler(francais: string, anglais: string): MotifCompile {
  const morceaux = francais.split(MARQUE);
  const sansMarque = morceaux.length === 1;
  return {
    sansMarque,
    prefixe: morceaux[0] ?? '',
    milieux: morceaux.slice(1, -1),
    suffixe: sansMarque ? '' : (morceaux[morceaux.length - 1] ?? ''),
    longueurMin: morceaux.reduce((total, morceau) => total + morceau.length, 0),
    modele: anglais.split(MARQUE),
  };
}

/** The captured parts when the whole text matches, else null. */
function capturer(motif: MotifCompile, texte: string): string[] | null {
  if (motif.sansMarque) return texte === motif.prefixe ? [] : null;
  if (texte.length < motif.longueurMin) return null;
  if (!texte.startsWith(motif.prefixe) || !texte.endsWith(motif.suffixe)) return null;
  const fin = texte.length - motif.suffixe.length;
  const parts: string[] = [];
  let debut = motif.prefixe.length;
  for (const milieu of motif.milieux) {
    const position = texte.indexOf(milieu, debut);
    if (position < 0 || position + milieu.length > fin) return null;
    parts.push(texte.slice(debut, position));
    debut = position + milieu.length;
  }
  parts.push(texte.slice(debut, fin));
  return parts;
}

/**
 * The compiled patterns, grouped by the first character of their literal start and the last
 * character of their literal end: a text meets only the patterns whose two ends it has, still in
 * table order. Characters that end no pattern share one group, so there are few groups.
 */
class IndexMotifs {
  private readonly _debuts = new Map<number, number>();
  private readonly _fins = new Map<number, number>();
  private readonly _largeur: number;
  private readonly _groupes: (readonly MotifCompile[])[] = [];

  constructor(motifs: readonly MotifCompile[]) {
    for (const motif of motifs) {
      if (motif.prefixe !== '') {
        const code = motif.prefixe.charCodeAt(0);
        if (!this._debuts.has(code)) this._debuts.set(code, this._debuts.size + 1);
      }
      if (motif.suffixe !== '') {
        const code = motif.suffixe.charCodeAt(motif.suffixe.length - 1);
        if (!this._fins.has(code)) this._fins.set(code, this._fins.size + 1);
      }
    }
    this._largeur = this._fins.size + 1;
    for (let debut = 0; debut <= this._debuts.size; debut += 1) {
      for (let fin = 0; fin <= this._fins.size; fin += 1) {
        this._groupes.push(
          motifs.filter(
            (motif) =>
              (motif.prefixe === '' || this._debuts.get(motif.prefixe.charCodeAt(0)) === debut) &&
              (motif.suffixe === '' ||
                this._fins.get(motif.suffixe.charCodeAt(motif.suffixe.length - 1)) === fin),
          ),
        );
      }
    }
  }

  /** The patterns a non-empty text could match, in table order. */
  candidats(texte: string): readonly MotifCompile[] {
    const debut = this._debuts.get(texte.charCodeAt(0)) ?? 0;
    const fin = this._fins.get(texte.charCodeAt(texte.length - 1)) ?? 0;
    return this._groupes[debut * this._largeur + fin] as readonly MotifCompile[];
  }
}

/** English from French through a phrase table and an ordered pattern table. */
export class MoteurTraduction {
  private _index: IndexMotifs | null = null;

  constructor(
    private readonly _phrases: ReadonlyMap<string, string>,
    private readonly _motifs: readonly (readonly [string, string])[] = MOTIFS_EN,
  ) {}

  /** Whether the patterns were compiled; they are at the first text that needs them. */
  get estCompile(): boolean {
    return this._index !== null;
  }

  /** The English of a French text; unchanged when neither table knows it. */
  anglais(texte: string): string {
    const phrase = this._phrases.get(texte);
    return phrase === undefined ? this.parMotifs(texte) : phrase;
  }

  /** The English of a text that is not a whole phrase: the first pattern that matches, filled in. */
  parMotifs(texte: string): string {
    if (texte.length === 0 || texte.length > LONGUEUR_MAX_MOTIF) return texte;
    this._index ??= new IndexMotifs(
      this._motifs.map(([francais, anglais]) => compiler(francais, anglais)),
    );
    const candidats = this._index.candidats(texte);
    for (let i = 0; i < candidats.length; i += 1) {
      const motif = candidats[i] as MotifCompile;
      const parts = capturer(motif, texte);
      if (parts) return this._remplir(motif.modele, parts);
    }
    return texte;
  }

  private _remplir(modele: readonly string[], parts: readonly string[]): string {
    let resultat = modele[0] ?? '';
    for (let i = 1; i < modele.length; i += 1) {
      const part = parts[i - 1] ?? '';
      // Captured parts are looked up as whole phrases only, never through the patterns.
      resultat += (part === '' ? '' : (this._phrases.get(part) ?? part)) + (modele[i] ?? '');
    }
    return resultat;
  }
}

let moteurVak: MoteurTraduction | null = null;

/** Translation of the app's French texts at display time. */
export class TraducteurVak {
  /** The language wherever no scope is at hand; the root sets it at each of its builds. */
  static langueCourante = 'fr';

  /** The text in `langue` (else `langueCourante`): French is returned as is, any other code gets English. */
  static traduire(texte: string, langue?: string | null): string {
    if ((langue ?? TraducteurVak.langueCourante) === 'fr') return texte;
    // The phrase lookup stays here, in a function small enough to be inlined where texts are drawn.
    const phrase = PHRASES_EN.get(texte);
    if (phrase !== undefined) return phrase;
    moteurVak ??= new MoteurTraduction(PHRASES_EN, MOTIFS_EN);
    return moteurVak.parMotifs(texte);
  }

  /** A server text in `langue`: the phrase table's row for the whole text, else the text as is. */
  static traduirePhrase(texte: string, langue?: string | null): string {
    if ((langue ?? TraducteurVak.langueCourante) === 'fr') return texte;
    return PHRASES_EN.get(texte) ?? texte;
  }
}

const ContextePortee = createContext<string | null>(null);

/** Hands the interface language down the tree; readers re-render only when the code changes. */
export function PorteeTraduction({ langue, children }: { langue: string; children?: ReactNode }) {
  return createElement(ContextePortee.Provider, { value: langue }, children);
}

/** The language texts are shown in: the nearest scope's, else `langueCourante`. */
export function useLangueAffichage(): string {
  return useContext(ContextePortee) || TraducteurVak.langueCourante;
}

/** Keyed labels in one language. */
export class Traduction {
  private constructor(readonly langue: string) {}

  /** The keyed labels of a scope language (`useTraduction` reads it from the tree); French without one. */
  static de(langue?: string | null): Traduction {
    return new Traduction(langue || 'fr');
  }

  /** The label of `cle`: this language's, else the French one, else the key itself. */
  t(cle: string): string {
    const francais = TABLE_CLES.get('fr');
    const table = TABLE_CLES.get(this.langue) ?? francais;
    return table?.get(cle) ?? francais?.get(cle) ?? cle;
  }
}

/** The keyed labels in the language of the nearest scope. */
export function useTraduction(): Traduction {
  return Traduction.de(useContext(ContextePortee));
}

/** The label of `cle` in `langue` (French when none): `Traduction.de(langue).t(cle)`. */
export function mot(cle: string, langue?: string | null): string {
  return Traduction.de(langue).t(cle);
}

/** `mot` bound to the language of the nearest scope. */
export function useMot(): (cle: string) => string {
  const traduction = useTraduction();
  return (cle) => traduction.t(cle);
}
