import type { Preferences } from '@partage/plateforme/preferences';
import { preferencesAppareil } from '@partage/plateforme/preferences_appareil';
import { Couleurs, type Couleur } from '@partage/theme/couleurs';

import { Ecoutable } from './ecoutable';

/** A language the interface is offered in. */
export interface LangueVak {
  readonly code: string;
  /** The language's own name. */
  readonly libelle: string;
  readonly drapeau: string;
}

/** The offered languages, in the order the profile lists them. */
export const langues: readonly LangueVak[] = [
  { code: 'fr', libelle: 'Français', drapeau: '🇫🇷' },
  { code: 'en', libelle: 'English', drapeau: '🇬🇧' },
];

const CLE_LANGUE = 'vak_langue';
const CLE_COULEUR = 'vak_couleur';
const CLE_LOGO = 'vak_logo';
const CLE_FILIGRANE = 'vak_filigrane';

/** The colour as stored: one unsigned 32-bit ARGB integer. */
export function couleurVersEntier(couleur: Couleur): number {
  return couleur >>> 0;
}

/** Reads a stored integer back as a colour; only its low 32 bits count. */
export function entierVersCouleur(entier: number): Couleur {
  return entier >>> 0;
}

/** A stored preference whose value is not of the kind its key holds. */
export class PreferenceIllisible extends Error {
  constructor(readonly cle: string) {
    super(`préférence illisible : ${cle}`);
    this.name = 'PreferenceIllisible';
  }
}

/** The business's customer-service contacts, from its public settings. */
export interface ContactsEntreprise {
  readonly telephone: string | null;
  readonly whatsapp: string | null;
  readonly courriel: string | null;
}

/** The server's setting under `cle` in its text form, or null when absent or empty. */
function texteParametre(parametres: Readonly<Record<string, unknown>>, cle: string): string | null {
  const valeur = parametres[cle];
  if (valeur === null || valeur === undefined || typeof valeur === 'object') return null;
  const texte = String(valeur);
  return texte === '' ? null : texte;
}

/** Language, app colour and the business's identity; kept on the phone for the next start. */
export class ReglagesVak extends Ecoutable {
  private _langue = 'fr';
  private _couleur: Couleur = Couleurs.ambre;
  private _entrepriseLogo: string | null = null;
  private _entrepriseFiligrane: string | null = null;
  private _entrepriseNom = 'Lagunor';
  private _entrepriseSlogan = 'Le goût de la mer';
  private _contacts: ContactsEntreprise = { telephone: null, whatsapp: null, courriel: null };

  constructor(private readonly _preferences: Preferences = preferencesAppareil) {
    super();
  }

  /** Language code of the interface. */
  get langue(): string {
    return this._langue;
  }

  /** The app colour both themes are built from. */
  get couleur(): Couleur {
    return this._couleur;
  }

  /** Web address of the business's logo. */
  get entrepriseLogo(): string | null {
    return this._entrepriseLogo;
  }

  /** Web address of the watermark picture. */
  get entrepriseFiligrane(): string | null {
    return this._entrepriseFiligrane;
  }

  get entrepriseNom(): string {
    return this._entrepriseNom;
  }

  get entrepriseSlogan(): string {
    return this._entrepriseSlogan;
  }

  /** How customers reach the business; each null when the business has not set it. */
  get entrepriseContacts(): ContactsEntreprise {
    return this._contacts;
  }

  /** The own name of the current language; "Français" for a code that is not offered. */
  get libelleLangue(): string {
    return langues.find((langue) => langue.code === this._langue)?.libelle ?? 'Français';
  }

  /**
   * Reads the stored preferences, then notifies. A mistyped colour rejects with
   * `PreferenceIllisible`: what was read before it is kept and nothing is notified.
   */
  async charger(): Promise<void> {
    this._langue = (await this._preferences.lireTexte(CLE_LANGUE)) ?? 'fr';
    const entier = await this._preferences.lireEntier(CLE_COULEUR);
    if (entier !== null) this._couleur = entierVersCouleur(entier);
    else if ((await this._preferences.lireTexte(CLE_COULEUR)) !== null) {
      throw new PreferenceIllisible(CLE_COULEUR);
    }
    this._entrepriseLogo = await this._preferences.lireTexte(CLE_LOGO);
    this._entrepriseFiligrane = await this._preferences.lireTexte(CLE_FILIGRANE);
    this.notifier();
  }

  /** Sets and stores the app colour; notifies once it is written. */
  async changerCouleur(couleur: Couleur): Promise<void> {
    this._couleur = entierVersCouleur(couleur);
    await this._preferences.ecrireEntier(CLE_COULEUR, couleurVersEntier(this._couleur));
    this.notifier();
  }

  /** Sets and stores the language when it is offered; any other code is ignored. */
  async changerLangue(code: string): Promise<void> {
    if (!langues.some((langue) => langue.code === code)) return;
    this._langue = code;
    await this._preferences.ecrireTexte(CLE_LANGUE, code);
    this.notifier();
  }

  /**
   * Takes over the business's identity from its public settings. Absent or empty values keep
   * what is there; the business's colour replaces the one the user picked.
   */
  async appliquerDuServeur(parametres: Readonly<Record<string, unknown>>): Promise<void> {
    const logo = texteParametre(parametres, 'entreprise.logo');
    if (logo !== null) {
      this._entrepriseLogo = logo;
      await this._preferences.ecrireTexte(CLE_LOGO, logo);
    }
    const filigrane = texteParametre(parametres, 'entreprise.filigrane');
    if (filigrane !== null) {
      this._entrepriseFiligrane = filigrane;
      await this._preferences.ecrireTexte(CLE_FILIGRANE, filigrane);
    }
    const nom = texteParametre(parametres, 'entreprise.nom');
    if (nom !== null) this._entrepriseNom = nom;
    const slogan = texteParametre(parametres, 'entreprise.slogan');
    if (slogan !== null) this._entrepriseSlogan = slogan;
    // Not stored: without the server this run, the contact entry stays hidden.
    this._contacts = {
      telephone: texteParametre(parametres, 'entreprise.telephone'),
      whatsapp: texteParametre(parametres, 'entreprise.whatsapp'),
      courriel: texteParametre(parametres, 'entreprise.courriel'),
    };
    const couleur = texteParametre(parametres, 'entreprise.couleur');
    if (couleur !== null) {
      this._couleur = Couleurs.depuisHexa(couleur, Couleurs.ambre);
      await this._preferences.ecrireEntier(CLE_COULEUR, couleurVersEntier(this._couleur));
    }
    this.notifier();
  }
}
