import { createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { J, estObjetJson } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** Kinds of failure of our HTTP layer (ApiVak over fetch). */
export type GenreEchecHttp =
  | 'delai_connexion' // no response headers in time
  | 'delai_envoi'
  | 'delai_reception' // the body did not arrive in time
  | 'annule'
  | 'connexion' // refused, unreachable, dropped before an answer
  | 'reponse' // an answer with a status the caller does not accept
  | 'certificat'
  | 'inconnu';

/** The answer a failure carries, when the server answered. */
export interface ReponseHttp {
  readonly statut: number | null;
  /** Decoded JSON, or the raw text when the body is not JSON, or null when empty. */
  readonly corps: unknown;
}

/** A failure of our HTTP layer, before it becomes an ErreurVak. */
export class EchecHttp extends Error {
  readonly genre: GenreEchecHttp;
  readonly reponse: ReponseHttp | null;

  constructor(genre: GenreEchecHttp, reponse: ReponseHttp | null = null) {
    super(
      reponse?.statut != null ? `échec HTTP ${genre} (${reponse.statut})` : `échec HTTP ${genre}`,
    );
    this.name = 'EchecHttp';
    this.genre = genre;
    this.reponse = reponse;
  }
}

const MESSAGE_GENERIQUE = 'Une erreur est survenue.';

const MESSAGES_PAR_STATUT: Readonly<Record<number, string>> = {
  400: 'Certaines informations sont incorrectes.',
  401: 'Votre session a expiré. Reconnectez-vous.',
  403: "Vous n'avez pas les droits pour cette action.",
  404: 'Introuvable.',
  409: "Cette action entre en conflit avec l'état actuel.",
  422: 'Certaines informations sont incomplètes.',
  429: 'Trop de tentatives. Patientez un instant.',
  500: 'Le service est momentanément indisponible.',
  502: 'Le service est momentanément indisponible.',
  503: 'Le service est momentanément indisponible.',
};

export interface ChampsErreurVak {
  erreur: string;
  message: string;
  statut?: number | null;
  details?: ObjetJson | null;
}

/** The one error record every failure a user may see travels as. */
export class ErreurVak extends Error {
  readonly erreur: string;
  override readonly message: string;
  readonly statut: number | null;
  readonly details: Readonly<ObjetJson> | null;

  constructor(champs: ChampsErreurVak) {
    super(champs.message);
    this.name = 'ErreurVak';
    this.erreur = champs.erreur;
    this.message = champs.message;
    this.statut = champs.statut ?? null;
    this.details = champs.details ? Object.freeze({ ...champs.details }) : null;
  }

  static readonly delaiDepasse = new ErreurVak({
    erreur: 'delai_depasse',
    message: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
  });
  static readonly annule = new ErreurVak({ erreur: 'annule', message: 'Requête annulée.' });
  static readonly reseau = new ErreurVak({
    erreur: 'reseau',
    message: 'Pas de connexion. Vérifiez votre réseau mobile ou le wifi.',
  });
  static readonly reponseInattendue = new ErreurVak({
    erreur: 'reponse_inattendue',
    message: 'Le serveur a répondu autre chose que prévu.',
  });
  static readonly jetonAbsent = new ErreurVak({
    erreur: 'jeton_absent',
    message: "Le serveur n'a pas rendu de jeton de session.",
  });
  static readonly panierVide = new ErreurVak({
    erreur: 'panier_vide',
    message: 'Votre panier est vide.',
  });
  /** Applying a promo code before the cart was confirmed as an order. */
  static readonly commandeAValider = new ErreurVak({
    erreur: 'commande_absente',
    message: "Validez d'abord votre panier.",
  });
  /** Reopening the payment of an order that no longer awaits one (declared, paid or cancelled). */
  static readonly commandeReglee = new ErreurVak({
    erreur: 'commande_reglee',
    message: "Cette commande n'attend plus de paiement.",
  });
  /** Declaring a deposit without an order. */
  static readonly commandeAPayer = new ErreurVak({
    erreur: 'commande_absente',
    message: 'Aucune commande à payer.',
  });

  /** The French sentence shown for a status when the answer carries no message. */
  static messageParStatut(statut: number | null | undefined): string {
    return (statut != null ? MESSAGES_PAR_STATUT[statut] : undefined) ?? MESSAGE_GENERIQUE;
  }

  /** Maps any failure of the HTTP layer to a record; never throws. */
  static depuisDio(echec: EchecHttp): ErreurVak {
    switch (echec.genre) {
      case 'delai_connexion':
      case 'delai_envoi':
      case 'delai_reception':
        return ErreurVak.delaiDepasse;
      case 'annule':
        return ErreurVak.annule;
      case 'connexion':
        return ErreurVak.reseau;
      default:
        break;
    }
    const reponse = echec.reponse;
    const statut = reponse?.statut ?? null;
    if (reponse && estObjetJson(reponse.corps)) {
      const corps = reponse.corps;
      return new ErreurVak({
        erreur: J.texte(corps.erreur, 'inconnue'),
        // A blank sentence would show an empty message bar: the status then speaks.
        message:
          J.texte(corps.message).trim() === ''
            ? ErreurVak.messageParStatut(statut)
            : J.texte(corps.message),
        statut,
        details: estObjetJson(corps.details) ? corps.details : null,
      });
    }
    return new ErreurVak({
      erreur: 'inconnue',
      message: ErreurVak.messageParStatut(statut),
      statut,
    });
  }

  /** The device did not reach the server (in time). */
  get estReseau(): boolean {
    return this.erreur === 'reseau' || this.erreur === 'delai_depasse';
  }

  get estAuthentification(): boolean {
    return this.statut === 401 || this.erreur === 'non_authentifie';
  }

  get estDroit(): boolean {
    return this.statut === 403 || this.erreur === 'droit_insuffisant';
  }
}

// ---------------------------------------------------------------------------
// User messages

export type TonMessage = 'info' | 'succes' | 'erreur';

/** The app-wide message host, reached through `messager`. */
export interface MessagerVak {
  /** Bottom bar; dismisses the current one first; leaves after 4 s. */
  afficherBarre(contenu: ReactNode): void;
  /** Lets the bottom bar's message leave now (and drops one waiting to show). */
  retirerBarre?(): void;
  /** Top banner with an "OK" button that dismisses it; replaces the current one. */
  afficherBanniere(contenu: ReactNode): void;
  retirerBanniere(): void;
}

let hoteCourant: MessagerVak | null = null;
const attentesHote = new Set<() => void>();

/**
 * Set by <HoteMessages> while it is mounted. `quandPret` runs a callback once a host is there, for
 * what is ready before the host's first effect (a reminder fetched during the splash).
 */
export const messager: {
  courant: MessagerVak | null;
  quandPret(rappel: () => void): void;
} = {
  get courant() {
    return hoteCourant;
  },
  set courant(hote) {
    hoteCourant = hote;
    if (!hote) return;
    const rappels = [...attentesHote];
    attentesHote.clear();
    for (const rappel of rappels) rappel();
  },
  quandPret(rappel) {
    if (hoteCourant) rappel();
    else attentesHote.add(rappel);
  },
};

export interface LigneMessageProps {
  texte: string;
  ton: TonMessage;
}

/**
 * The row drawn in the bar (icon and translated text). Registered by the message host's
 * module, so this file stays free of the component toolkit.
 */
export const ligneMessage: { composant: ComponentType<LigneMessageProps> | null } = {
  composant: null,
};

function afficher(texte: string, ton: TonMessage): void {
  const hote = messager.courant;
  const Ligne = ligneMessage.composant;
  if (!hote || !Ligne) return;
  hote.afficherBarre(createElement(Ligne, { texte, ton }));
}

/** Short messages in the app-wide bottom bar, in three tones. */
export const MessageVak = {
  info(texte: string): void {
    afficher(texte, 'info');
  },
  succes(texte: string): void {
    afficher(texte, 'succes');
  },
  /** Shows the sentence of an ErreurVak; any other failure gets the generic sentence. */
  erreur(e: unknown): void {
    afficher(e instanceof ErreurVak ? e.message : MESSAGE_GENERIQUE, 'erreur');
  },
  /** Takes the message shown away: what it said no longer holds (a refusal since mended). */
  retirer(): void {
    messager.courant?.retirerBarre?.();
  },
} as const;
