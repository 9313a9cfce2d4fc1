import { J, estObjetJson } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { uuidV4 } from '@partage/plateforme/aleatoire';
import type { SourceAleatoire } from '@partage/plateforme/aleatoire';
import { aleatoireAppareil } from '@partage/plateforme/aleatoire_appareil';
import type { Coffre } from '@partage/plateforme/coffre';
import { coffreAppareil } from '@partage/plateforme/coffre_appareil';
import { EchecHttp, ErreurVak } from '@partage/services/erreurs';
import type { ReponseHttp } from '@partage/services/erreurs';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsRafraichissement } from '@partage/contrat/corps';

/** The fixed settings of the client. */
export const CONSTANTES_API = Object.freeze({
  // fetch cannot time the connection apart from the wait for the answer: there is no separate
  // connect limit, and an unreachable server costs this one receive limit.
  delaiReceptionMs: 30_000,
  delaisNouvelleTentativeMs: Object.freeze([1_000, 3_000]) as readonly number[],
  statutsReessayesEnLecture: Object.freeze([502, 503, 504]) as readonly number[],
  cleJeton: 'vak_jeton',
  cleRafraichissement: 'vak_rafraichissement',
  cheminRafraichissement: chemin('rafraichirSession'),
  cheminMoi: chemin('changerMoi'),
  // Always French: server messages are French sentences, translated on the phone.
  entetesFixes: Object.freeze({ Accept: 'application/json', 'Accept-Language': 'fr' }),
});

export interface DelaisApi {
  /** The longest wait for the answer, and for each next piece of its body. */
  receptionMs: number;
  /** Wait before each retry; its length is the number of retries. */
  tentativesMs: readonly number[];
}

export interface OptionsApiVak {
  /** Server origin; by default the build setting, or the page's own origin on the web. */
  base?: string;
  coffre?: Coffre;
  delais?: Partial<DelaisApi>;
  aleatoire?: SourceAleatoire;
}

/** Query parameters; null and undefined values are left out, lists repeat the key. */
export type ParametresRequete = Readonly<Record<string, unknown>>;

type Methode = 'GET' | 'POST' | 'PATCH';

interface Requete {
  readonly methode: Methode;
  readonly chemin: string;
  readonly parametres?: ParametresRequete;
  readonly corps?: ObjetJson;
  /** Idempotency key of a write, the same on every retry and replay of the call. */
  readonly cle: string | null;
}

interface Reponse extends ReponseHttp {
  readonly statut: number;
}

/** The records of one page of a paged endpoint. */
export class PageVak<T> {
  readonly elements: readonly T[];

  constructor(elements: readonly T[]) {
    this.elements = Object.freeze([...elements]);
  }
}

const BASE_HTTPS = /^https:\/\/[^/?#\s@]+(?:\/[^?#\s]*)?$/i;
const BASE_LOCALE =
  /^http:\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2)(?::\d{1,5})?(?:\/[^?#\s]*)?$/i;

/** The base address without trailing slashes; throws unless it is https or a local address. */
export function verifierBase(base: string): string {
  const propre = base.trim().replace(/\/+$/, '');
  if (BASE_HTTPS.test(propre) || BASE_LOCALE.test(propre)) return propre;
  throw new Error(
    `Adresse du serveur refusée : « ${base} ». Il faut une adresse https://, ou http:// vers localhost, 127.0.0.1 ou 10.0.2.2.`,
  );
}

function baseParDefaut(): string {
  // The toolkit types every process.env value as any.
  const reglage = process.env.EXPO_PUBLIC_API_URL as string | undefined;
  if (reglage) return reglage;
  const origine = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origine && origine !== 'null') return origine;
  throw new Error(
    "EXPO_PUBLIC_API_URL n'est pas défini : l'adresse du serveur est requise pour cette version.",
  );
}

/**
 * The server address this build would use, when it is refused (plain http to another machine, such as
 * the web build opened at a network address); null when it is accepted or not set at all.
 */
export function baseRefusee(): string | null {
  let base: string;
  try {
    base = baseParDefaut();
  } catch {
    return null;
  }
  try {
    verifierBase(base);
    return null;
  } catch {
    return base;
  }
}

function attendre(ms: number): Promise<void> {
  return new Promise((fin) => setTimeout(fin, ms));
}

/** The body as text; `recu` is called for each piece where the platform streams it. */
async function lireCorps(reponse: Response, recu: () => void): Promise<string> {
  const lecteur = typeof TextDecoder !== 'undefined' ? reponse.body?.getReader?.() : undefined;
  // Android's fetch hands over the whole body at once: its single wait is the one pause.
  if (!lecteur) return reponse.text();
  const decodeur = new TextDecoder();
  let texte = '';
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) return texte + decodeur.decode();
    recu();
    texte += decodeur.decode(value, { stream: true });
  }
}

function decoderCorps(texte: string): unknown {
  if (texte === '') return null;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return texte;
  }
}

function chaineRequete(parametres: ParametresRequete | undefined): string {
  if (!parametres) return '';
  const morceaux: string[] = [];
  for (const [cle, valeur] of Object.entries(parametres)) {
    for (const v of Array.isArray(valeur) ? valeur : [valeur]) {
      if (v === null || v === undefined) continue;
      morceaux.push(`${encodeURIComponent(cle)}=${encodeURIComponent(J.texte(v))}`);
    }
  }
  return morceaux.length ? `?${morceaux.join('&')}` : '';
}

/** The one door to the business's REST server. */
export class ApiVak {
  private static _instance: ApiVak | null = null;

  /** The client shared by every service of the app, built on first use. */
  static get instance(): ApiVak {
    ApiVak._instance ??= new ApiVak();
    return ApiVak._instance;
  }

  readonly base: string;
  readonly delais: Readonly<DelaisApi>;
  /** Called once when a refresh fails and the session is lost. */
  quandSessionPerdue: (() => void) | null = null;

  private readonly _coffre: Coffre;
  private readonly _aleatoire: SourceAleatoire;
  /** The refresh under way: resolves to the new access token, or null when it failed. */
  private _rafraichissement: Promise<string | null> | null = null;
  /** The refresh token last traded and the idempotency key it went with. */
  private _envoiRafraichissement: { jeton: string; cle: string } | null = null;

  constructor(options: OptionsApiVak = {}) {
    this.base = verifierBase(options.base ?? baseParDefaut());
    this._coffre = options.coffre ?? coffreAppareil;
    this._aleatoire = options.aleatoire ?? aleatoireAppareil;
    this.delais = Object.freeze({
      receptionMs: options.delais?.receptionMs ?? CONSTANTES_API.delaiReceptionMs,
      tentativesMs: Object.freeze([
        ...(options.delais?.tentativesMs ?? CONSTANTES_API.delaisNouvelleTentativeMs),
      ]),
    });
  }

  get rafraichissementEnCours(): boolean {
    return this._rafraichissement !== null;
  }

  // -- Tokens ---------------------------------------------------------------

  /** Stores the access token, and the refresh token when one is given. */
  async enregistrerJetons(jeton: string, rafraichissement?: string | null): Promise<void> {
    await this._coffre.ecrire(CONSTANTES_API.cleJeton, jeton);
    if (rafraichissement)
      await this._coffre.ecrire(CONSTANTES_API.cleRafraichissement, rafraichissement);
  }

  async effacerJetons(): Promise<void> {
    await this._coffre.effacer(CONSTANTES_API.cleJeton);
    await this._coffre.effacer(CONSTANTES_API.cleRafraichissement);
  }

  /** True when a non-empty access token is stored. */
  get aUnJeton(): Promise<boolean> {
    return this._jeton().then((jeton) => jeton !== null);
  }

  // -- Calls ----------------------------------------------------------------

  /** GET; the decoded body. Retried on connection failures and on 502, 503 and 504. */
  lire(chemin: string, options: { parametres?: ParametresRequete } = {}): Promise<unknown> {
    return this._executer(
      { methode: 'GET', chemin, parametres: options.parametres, cle: null },
      { lecture: true },
    );
  }

  /** GET; the body when it is a JSON object, otherwise an empty object. */
  async objet(
    chemin: string,
    options: { parametres?: ParametresRequete } = {},
  ): Promise<ObjetJson> {
    const corps = await this.lire(chemin, options);
    return estObjetJson(corps) ? corps : {};
  }

  /** GET of a paged endpoint; a malformed envelope fails with a TypeError. */
  async page<T>(
    chemin: string,
    fabrique: (json: ObjetJson) => T,
    options: { parametres?: ParametresRequete } = {},
  ): Promise<PageVak<T>> {
    const corps = await this.lire(chemin, options);
    if (!estObjetJson(corps)) return new PageVak<T>([]);
    const elements = corps.elements ?? [];
    if (!Array.isArray(elements))
      throw new TypeError(`« elements » n'est pas une liste (${chemin})`);
    const records = elements.filter(estObjetJson).map(fabrique);
    for (const cle of ['total', 'page', 'par_page']) {
      const valeur = corps[cle];
      if (valeur !== undefined && valeur !== null && typeof valeur !== 'number') {
        throw new TypeError(`« ${cle} » n'est pas un nombre (${chemin})`);
      }
    }
    return new PageVak(records);
  }

  /**
   * POST; the decoded body. Retried only when the request may not have reached the server.
   * `cle` sends a key the caller keeps, so that its own later retry of the same write is
   * recognised by the server too; by default each call has a key of its own.
   */
  ecrire(chemin: string, options: { corps?: ObjetJson; cle?: string } = {}): Promise<unknown> {
    return this._executer(
      { methode: 'POST', chemin, corps: options.corps, cle: options.cle ?? this._nouvelleCle() },
      { lecture: false },
    );
  }

  /** A fresh idempotency key, for a write the caller may have to send again later. */
  nouvelleCle(): string {
    return this._nouvelleCle();
  }

  /** PATCH of the signed-in user. */
  modifier(corps: ObjetJson): Promise<unknown> {
    return this._executer(
      { methode: 'PATCH', chemin: CONSTANTES_API.cheminMoi, corps, cle: this._nouvelleCle() },
      { lecture: false },
    );
  }

  // -- Inside ---------------------------------------------------------------

  private _nouvelleCle(): string {
    return uuidV4(this._aleatoire);
  }

  private async _jeton(): Promise<string | null> {
    const jeton = await this._coffre.lire(CONSTANTES_API.cleJeton);
    return jeton ? jeton : null;
  }

  private _url(requete: Requete): string {
    // Only paths on our own server: a full address would carry the token elsewhere.
    if (!requete.chemin.startsWith('/') || requete.chemin.startsWith('//')) {
      throw new Error(`Chemin d'API invalide : ${requete.chemin}`);
    }
    return this.base + requete.chemin + chaineRequete(requete.parametres);
  }

  /** Runs one call with the retry rule; every failure of the HTTP layer becomes an ErreurVak. */
  private async _executer(requete: Requete, { lecture }: { lecture: boolean }): Promise<unknown> {
    for (let tentative = 0; ; tentative += 1) {
      try {
        const reponse = await this._appel(requete);
        if (reponse.statut >= 200 && reponse.statut <= 299) return reponse.corps;
        throw new EchecHttp('reponse', reponse);
      } catch (e) {
        if (!(e instanceof EchecHttp)) throw e;
        const delai = this.delais.tentativesMs[tentative];
        if (delai === undefined || !this._reessayable(e, lecture)) throw ErreurVak.depuisDio(e);
        await attendre(delai);
      }
    }
  }

  private _reessayable(echec: EchecHttp, lecture: boolean): boolean {
    switch (echec.genre) {
      case 'connexion':
        return true;
      case 'reponse':
        return (
          lecture && CONSTANTES_API.statutsReessayesEnLecture.includes(echec.reponse?.statut ?? 0)
        );
      default:
        return false;
    }
  }

  /** One attempt: the request, and on a 401 the refresh and one replay. */
  private async _appel(requete: Requete): Promise<Reponse> {
    const { reponse, jetonEnvoye } = await this._envoyer(requete);
    if (reponse.statut !== 401) return reponse;
    const jeton = await this._jetonApres401(jetonEnvoye);
    if (!jeton) return reponse;
    // The replay reads the new token from the store; a 401 on it is passed on as is.
    return (await this._envoyer(requete)).reponse;
  }

  /**
   * The token to replay with after a 401, or null when the caller must get the 401. Every
   * request waiting on a refresh shares it, so parallel 401s cost one refresh call.
   */
  private async _jetonApres401(jetonEnvoye: string | null): Promise<string | null> {
    const actuel = await this._jeton();
    if (this._rafraichissement) return this._rafraichissement;
    if (actuel !== jetonEnvoye) {
      // A refresh ended while this request was in flight: its token (or its failure) holds.
      return actuel;
    }
    const enCours = (async () => {
      try {
        const jeton = await this._rafraichir();
        if (!jeton) {
          await this.effacerJetons();
          this.quandSessionPerdue?.();
        }
        return jeton;
      } finally {
        this._rafraichissement = null;
      }
    })();
    this._rafraichissement = enCours;
    return enCours;
  }

  /**
   * Trades the stored refresh token for a new pair; null when the server refuses it. No answer, a
   * server fault or a 429 is no refusal: it throws its EchecHttp, the tokens stay, and the call is
   * retried like any other.
   */
  private async _rafraichir(): Promise<string | null> {
    let rafraichissement: string | null;
    try {
      rafraichissement = await this._coffre.lire(CONSTANTES_API.cleRafraichissement);
    } catch {
      return null;
    }
    if (!rafraichissement) return null;
    // The server may have rotated the pair before the answer was lost: the same token is traded
    // again under the same key, so it answers with the pair it made instead of seeing a reuse.
    if (this._envoiRafraichissement?.jeton !== rafraichissement)
      this._envoiRafraichissement = { jeton: rafraichissement, cle: this._nouvelleCle() };
    const corpsRafraichissement: CorpsRafraichissement = {
      jeton_rafraichissement: rafraichissement,
    };
    const reponse = await this._http(this.base + CONSTANTES_API.cheminRafraichissement, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Idempotency-Key': this._envoiRafraichissement.cle,
      },
      body: JSON.stringify(corpsRafraichissement),
    });
    if (reponse.statut >= 500 || reponse.statut === 429 || reponse.statut === 408)
      throw new EchecHttp('reponse', reponse);
    if (reponse.statut !== 200 || !estObjetJson(reponse.corps)) return null;
    // An answer without an access token cannot open anything: it is a failed refresh.
    const jeton = J.texte(reponse.corps.jeton);
    if (!jeton) return null;
    try {
      await this.enregistrerJetons(jeton, J.texteOuNul(reponse.corps.jeton_rafraichissement));
    } catch {
      return null;
    }
    return jeton;
  }

  /** Sends one request with the fixed headers and the stored token. */
  private async _envoyer(
    requete: Requete,
  ): Promise<{ reponse: Reponse; jetonEnvoye: string | null }> {
    const url = this._url(requete);
    const jetonEnvoye = await this._jeton();
    const entetes: Record<string, string> = { ...CONSTANTES_API.entetesFixes };
    if (jetonEnvoye) entetes.Authorization = `Bearer ${jetonEnvoye}`;
    if (requete.corps !== undefined) entetes['Content-Type'] = 'application/json';
    if (requete.cle) entetes['Idempotency-Key'] = requete.cle;
    const reponse = await this._http(url, {
      method: requete.methode,
      headers: entetes,
      body: requete.corps !== undefined ? JSON.stringify(requete.corps) : undefined,
    });
    return { reponse, jetonEnvoye };
  }

  /**
   * fetch under the receive limit: the wait for the answer and each pause in its body may each
   * last `receptionMs`, so a slow server that keeps talking is heard out. A refused, unreachable
   * or dropped connection is a connection error.
   */
  private async _http(url: string, init: RequestInit): Promise<Reponse> {
    const controle = new AbortController();
    let ecoule = false;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const relancer = () => {
      clearTimeout(minuteur);
      minuteur = setTimeout(() => {
        ecoule = true;
        controle.abort();
      }, this.delais.receptionMs);
    };
    const echec = () => new EchecHttp(ecoule ? 'delai_reception' : 'connexion');

    relancer();
    try {
      let reponse: Response;
      try {
        reponse = await fetch(url, { ...init, signal: controle.signal });
      } catch {
        throw echec();
      }
      relancer();
      try {
        const texte = await lireCorps(reponse, relancer);
        return { statut: reponse.status, corps: decoderCorps(texte) };
      } catch {
        throw echec();
      }
    } finally {
      clearTimeout(minuteur);
    }
  }
}
