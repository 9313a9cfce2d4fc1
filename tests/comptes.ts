// Customer accounts for tests: a unique number and a password, and an account registered or signed
// in straight on the demo server, as from another device (no app state touched).

let numero = 0;

/** A unique Cameroonian mobile number, typed the way customers type them. */
export function telephoneNeuf(): string {
  numero += 1;
  const n = String(10_000 + numero).padStart(6, '0');
  return `6 77 ${n.slice(0, 2)} ${n.slice(2, 4)} ${n.slice(4, 6)}`;
}

export const MOT_DE_PASSE = 'Crevette-du-samedi';

export interface CompteTest {
  nom: string;
  telephone: string;
  motDePasse: string;
  jeton: string;
  rafraichissement: string;
}

export interface NouveauCompte {
  nom?: string;
  telephone?: string;
  motDePasse?: string;
  /** The device name the server lists the session under. */
  appareil?: string;
}

async function poster(adresse: string, chemin: string, corps: unknown): Promise<unknown> {
  const reponse = await fetch(adresse + chemin, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(corps),
  });
  const texte = await reponse.text();
  if (!reponse.ok) throw new Error(`${chemin} : ${reponse.status} ${texte}`);
  return JSON.parse(texte) as unknown;
}

/** Registers a customer on the server directly and returns its tokens. */
export async function inscrire(
  serveur: { adresse: string },
  compte: NouveauCompte = {},
): Promise<CompteTest> {
  const {
    nom = 'Estelle Mbappe',
    telephone = telephoneNeuf(),
    motDePasse = MOT_DE_PASSE,
    appareil = 'Banc de test',
  } = compte;
  const reponse = (await poster(serveur.adresse, '/api/v1/public/inscription', {
    nom_complet: nom,
    telephone,
    mot_de_passe: motDePasse,
    appareil,
  })) as { jeton: string; jeton_rafraichissement: string };
  return {
    nom,
    telephone,
    motDePasse,
    jeton: reponse.jeton,
    rafraichissement: reponse.jeton_rafraichissement,
  };
}

/** Signs the customer in from another device; returns that device's access token. */
export async function connecter(
  serveur: { adresse: string },
  identifiant: string,
  motDePasse: string,
  appareil: string,
): Promise<string> {
  const reponse = (await poster(serveur.adresse, '/api/v1/public/session', {
    identifiant,
    mot_de_passe: motDePasse,
    application: 'client',
    appareil,
  })) as { jeton: unknown };
  return String(reponse.jeton);
}
