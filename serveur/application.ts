import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { resolve } from 'node:path';

import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ouvrirBase } from './base/schema';
import { Catalogue } from './catalogue/catalogue';
import { Sessions } from './comptes/sessions';
import type { Contexte, Reglages } from './http/contexte';
import { installerAuthentification } from './http/authentification';
import { estBoucleLocale } from './http/boucle_locale';
import { EchecDemarrage, echecEcoute } from './http/echecs_demarrage';
import { GardeBase } from './base/garde_fichier';
import { cheminDecode, destination, poserEntetesSecurite } from './http/entetes_securite';
import { ErreurHttp, introuvable, tropDeTentatives } from './http/erreurs';
import { installerIdempotence } from './http/idempotence';
import { AtelierImages, VARIANTES } from './images/dessin';
import { installerPannes } from './http/pannes';
import { empreintesVerifiees, routesLiensApplication } from './web/liens_application';
import { tropProfond } from './http/profondeur_json';
import { coutParDefaut } from './comptes/secrets';
import type { CoutScrypt } from './comptes/secrets';
import { routesAdmin } from './administration/routes_admin';
import { routesAdresses } from './comptes/routes_adresses';
import { routesCatalogue } from './catalogue/routes_catalogue';
import { routesCommandes } from './commandes/routes_commandes';
import { routesCompte } from './comptes/routes_compte';
import { routesFactures } from './commandes/routes_factures';
import { estLienProfond, installerWeb } from './web/service_web';

export interface OptionsServeur {
  base?: string; // SQLite file, or ':memory:' (tests)
  port?: number; // 0 = a free port
  hote?: string; // default 127.0.0.1
  dossierWeb?: string | null; // web export served on the same origin (default ./dist when present)
  pannes?: boolean; // fault injection + test counters, off by default
  dureeJetonSecondes?: number; // access token lifetime, default 900
  demonstration?: boolean; // recovery code shown on screen (907290); default on this machine only
  admin?: boolean; // admin endpoints to advance orders, off by default
  journal?: boolean | { write(ligne: string): void }; // request log (stdout, or a stream), off by default
  delais?: Partial<DelaisConnexion>; // connection limits, shortened by tests
  sortieErreurs?: { write(ligne: string): void }; // where every 5xx is written, journal or not (stderr)
  limites?: Partial<Reglages['limites']>; // attempts allowed per window on sign-in, recovery, registration
  envoyerCode?: Reglages['envoyerCode']; // mail transport for recovery codes outside the demo mode
  maintenant?: () => Date; // clock, replaceable in tests
  horloge?: () => number; // milliseconds that only move forward, for holds (performance.now), replaceable in tests
  originePublique?: string; // origin of picture addresses behind a proxy, e.g. https://lagunor.example
  prechaufferImages?: boolean; // draw every picture on the drawing thread once listening
  coutMotDePasse?: CoutScrypt; // scrypt cost of new password hashes (default COUT_SCRYPT, see coutParDefaut)
  accepterPerte?: boolean; // start on a file whose last run lost writes (log missing or cut), off by default
  empreintesAndroid?: readonly string[]; // SHA-256 of the app's signing certificates, for its app links (none: 404)
}

export interface ServeurDemo {
  adresse: string;
  fermer(): Promise<void>;
}

export interface ServeurLance extends ServeurDemo {
  /** The recovery code is shown on screen (this machine only). */
  demonstration: boolean;
}

export interface DelaisConnexion {
  entetesMs: number; // from the connection to the end of the headers
  requeteMs: number; // from the connection to the end of the body
  inactiviteMs: number; // a socket silent that long is closed, between requests or during one
}

// Headers are a few hundred bytes: 10 s is a very bad network, more is a slow-loris. A body is at most
// 64 KiB and usually under 2 KiB; the app gives up waiting after 30 s anyway. A minute of silence
// on a socket (a slow handler included) means nobody is there any more.
const DELAIS_PAR_DEFAUT: DelaisConnexion = {
  entetesMs: 10_000,
  requeteMs: 30_000,
  inactiviteMs: 60_000,
};

// Sign-in is also held per account (frein_connexion.ts), so the address ceiling can be high enough for a
// carrier's shared address.
const LIMITES_PAR_DEFAUT: Reglages['limites'] = {
  connexion: 100,
  motDePasse: 10,
  recuperation: 6,
  inscription: 20,
  fenetreMs: 60_000,
};

// The deepest body of the contract (an order: object, lines, line) is 3 levels; 32 leaves room for any
// client's habits and stays far from what strains a recursive reader.
const PROFONDEUR_MAX = 32;

// The machine's own names (a phone on the network may use its mDNS one) and the interface asked for.
function nomsDeCetteMachine(hote: string | undefined): string[] {
  const machine = hostname().toLowerCase();
  const noms = [machine, `${machine}.local`];
  if (hote && isIP(hote) === 0) noms.push(hote.toLowerCase());
  return noms;
}

const DOSSIER_WEB_PAR_DEFAUT = resolve(__dirname, '..', 'dist');

function reglagesDe(options: OptionsServeur): Reglages {
  return {
    dureeJetonSecondes: options.dureeJetonSecondes ?? 900,
    dureeRafraichissementJours: 30,
    // Behind a proxy every caller comes from the proxy: the on-screen code would be anyone's.
    demonstration: options.demonstration ?? !options.originePublique,
    admin: options.admin ?? false,
    pannes: options.pannes ?? false,
    envoyerCode: options.envoyerCode,
    limites: { ...LIMITES_PAR_DEFAUT, ...options.limites },
    originePublique: options.originePublique?.replace(/\/+$/, ''),
    coutMotDePasse: options.coutMotDePasse ?? coutParDefaut(),
    nomsServeur: nomsDeCetteMachine(options.hote),
  };
}

function creerFastify(options: OptionsServeur): FastifyInstance {
  const delais = { ...DELAIS_PAR_DEFAUT, ...options.delais };
  return Fastify({
    // The log holds method, path, status and timings: never headers or bodies (tokens, passwords).
    logger: options.journal
      ? {
          level: 'info',
          ...(typeof options.journal === 'object' ? { stream: options.journal } : {}),
        }
      : false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    return503OnClosing: false,
    requestTimeout: delais.requeteMs,
    connectionTimeout: delais.inactiviteMs,
    keepAliveTimeout: Math.min(10_000, delais.inactiviteMs),
    // Node checks the two request limits on this beat (30 s by default, which would stretch them).
    http: {
      headersTimeout: Math.min(delais.entetesMs, delais.requeteMs),
      connectionsCheckingInterval: Math.min(1000, delais.entetesMs / 2),
    },
    // Closing ends every connection, a request still running included: a client that stopped
    // waiting (a timeout, a cut answer) must not hold the server open.
    forceCloseConnections: true,
    // An address the router cannot decode never reaches a route or a hook: answered here, in the
    // contract's shape with the usual headers, without echoing the address.
    frameworkErrors: (erreur: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      // The onRequest hook that names every answer never runs for these.
      reply.header('x-request-id', req.id);
      poserEntetesSecurite(reply, { api: true, admin: true });
      if (erreur.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        void reply
          .code(414)
          .send({ erreur: 'adresse_trop_longue', message: "L'adresse demandée est trop longue." });
        return;
      }
      void reply
        .code(400)
        .send({ erreur: 'adresse_invalide', message: "L'adresse demandée n'est pas valide." });
    },
  });
}

// An empty body is "no body" (sign-out sends none); anything else must be JSON, with prototype
// poisoning refused by Fastify's own parser.
function installerLecteurJson(app: FastifyInstance): void {
  const lireJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, texte, fini) => {
    if (String(texte).trim() === '') {
      fini(null, undefined);
      return;
    }
    if (tropProfond(String(texte), PROFONDEUR_MAX)) {
      fini(
        new ErreurHttp(400, 'corps_trop_profond', 'Le corps de la requête est trop imbriqué.'),
        undefined,
      );
      return;
    }
    // With a callback the parser answers through it and returns nothing.
    void lireJson(req, String(texte), (erreur: Error | null, valeur?: unknown) => {
      if (erreur)
        fini(
          new ErreurHttp(400, 'corps_invalide', "Le corps de la requête n'est pas un JSON valide."),
          undefined,
        );
      else fini(null, valeur);
    });
  });
}

/** The headers of every answer, the base's guard before a write, and the browsers' preflight. */
function installerGardes(app: FastifyInstance, garde: GardeBase | null): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
    poserEntetesSecurite(reply, destination(req));
    // A write into a base file that is no longer there would be acknowledged, then lost.
    if (garde && req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS')
      if (!garde.verifier())
        throw new ErreurHttp(
          503,
          'base_indisponible',
          'Le service est momentanément indisponible.',
        );
  });

  app.options('/api/*', { config: { auth: 'ignoree' } }, async (req, reply) =>
    destination(req).admin
      ? reply.code(204).send()
      : reply
          .header('access-control-allow-methods', 'GET, POST, PATCH, OPTIONS')
          .header(
            'access-control-allow-headers',
            'Authorization, Content-Type, Accept, Accept-Language, Idempotency-Key',
          )
          .header('access-control-max-age', '600')
          .code(204)
          .send(),
  );
}

/** Every failure answered in the contract's shape; every 5xx written to `sortieErreurs`. */
function installerReponsesErreur(
  app: FastifyInstance,
  sortieErreurs: { write(ligne: string): void },
): void {
  // Every 5xx reaches standard error with its request id (also sent as x-request-id), the journal on or off.
  const signalerPanne = (req: FastifyRequest, statut: number, erreur: Error): void => {
    req.log.error(erreur);
    // A refusal of ours is named by its code; anything else is a fault, with its stack.
    const pile =
      erreur instanceof ErreurHttp
        ? `${erreur.erreur}: ${erreur.message}`
        : (erreur.stack ?? `${erreur.name}: ${erreur.message}`);
    sortieErreurs.write(
      `${new Date().toISOString()} ${req.id} ${statut} ${req.method} ${cheminDecode(req.url) ?? req.url}: ${pile}\n`,
    );
  };

  app.setErrorHandler((erreur: FastifyError | ErreurHttp, req, reply) => {
    if (erreur instanceof ErreurHttp) {
      if (erreur.statut >= 500) signalerPanne(req, erreur.statut, erreur);
      if (erreur.statut === 429 && !reply.hasHeader('retry-after'))
        reply.header('retry-after', '60');
      return reply.code(erreur.statut).send(erreur.corps());
    }
    const statut = erreur.statusCode ?? 500;
    if (statut === 413)
      return reply
        .code(413)
        .send({ erreur: 'corps_trop_grand', message: 'Certaines informations sont incorrectes.' });
    if (statut === 415)
      return reply
        .code(415)
        .send({ erreur: 'type_non_supporte', message: 'Le corps doit être du JSON.' });
    if (statut >= 400 && statut < 500)
      return reply
        .code(statut)
        .send({ erreur: 'requete_invalide', message: 'Certaines informations sont incorrectes.' });
    signalerPanne(req, 500, erreur);
    return reply
      .code(500)
      .send({ erreur: 'erreur_interne', message: 'Le service est momentanément indisponible.' });
  });
}

/** The web app (when built) on the same origin, and the contract's 404 for anything else. */
async function installerWebEtRepli(app: FastifyInstance, options: OptionsServeur): Promise<void> {
  const dossierWeb =
    options.dossierWeb === undefined
      ? existsSync(resolve(DOSSIER_WEB_PAR_DEFAUT, 'index.html'))
        ? DOSSIER_WEB_PAR_DEFAUT
        : null
      : options.dossierWeb;
  if (dossierWeb) await installerWeb(app, dossierWeb);

  app.setNotFoundHandler((req, reply) => {
    const chemin = cheminDecode(req.url) ?? '/api/';
    if (dossierWeb && req.method === 'GET' && estLienProfond(chemin)) return reply.sendIndex();
    const e = introuvable();
    return reply.code(404).send(e.corps());
  });
}

/** Builds the Fastify application without listening (tests may inject requests into it). */
export async function construireApplication(
  options: OptionsServeur = {},
): Promise<{ app: FastifyInstance; ctx: Contexte }> {
  const maintenant = options.maintenant ?? (() => new Date());
  // Checked before the base is opened: a refused start leaves nothing open.
  const empreintesAndroid = empreintesVerifiees(options.empreintesAndroid ?? []);
  const chemin = options.base ?? ':memory:';
  const base = ouvrirBase(chemin, maintenant(), true, options.accepterPerte ?? false);
  const sortieErreurs = options.sortieErreurs ?? process.stderr;
  const garde = chemin === ':memory:' ? null : new GardeBase(base, chemin, sortieErreurs);
  let adresse = 'http://127.0.0.1';
  const reglages = reglagesDe(options);
  // One store of sessions: the account routes open and close them, the hook of every request reads them.
  const sessions = new Sessions({ base, reglages, maintenant });
  const ctx: Contexte = {
    base,
    reglages,
    sessions,
    images: new AtelierImages(),
    maintenant,
    horloge: options.horloge ?? (() => performance.now()),
    adresse: () => adresse,
  };

  const app = creerFastify(options);
  app.addHook('onListen', async () => {
    const a = app.server.address();
    if (a && typeof a === 'object')
      adresse = `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
  });
  app.addHook('onClose', async () => {
    await ctx.images.fermer();
    await garde?.fermer();
    base.close();
  });

  installerLecteurJson(app);

  installerGardes(app, garde);

  await app.register(rateLimit, {
    global: false,
    keyGenerator: (req) => req.ip,
    errorResponseBuilder: () => tropDeTentatives(),
  });

  if (reglages.pannes) {
    installerPannes(app, {
      remiseAZero: () => undefined,
      expirerJetons: () => sessions.expirerTout(),
      revoquer: () => sessions.revoquerRafraichissements(),
    });
  }

  installerAuthentification(app, sessions);

  // Set before any scope is registered: a scope keeps the handler it found.
  installerReponsesErreur(app, sortieErreurs);

  installerIdempotence(app, base, maintenant);

  routesCompte(app, ctx);
  routesCatalogue(app, ctx);
  routesCommandes(app, ctx);
  routesAdresses(app, ctx);
  routesFactures(app, ctx);
  routesLiensApplication(app, empreintesAndroid);
  if (reglages.admin) await routesAdmin(app, ctx);

  await installerWebEtRepli(app, options);

  return { app, ctx };
}

// Every picture in every size, on the drawing thread, behind whatever a request asks for: the first
// customers neither wait for a drawing nor have their requests held by one.
function prechauffer(ctx: Contexte): void {
  const catalogue = new Catalogue(ctx.base);
  const cles = (
    ctx.base.prepare('SELECT cle FROM images ORDER BY rowid').all() as { cle: string }[]
  ).map((l) => l.cle);
  for (const variante of VARIANTES)
    for (const cle of cles) {
      const description = catalogue.description(cle);
      if (description) void ctx.images.obtenir(cle, description, variante, true);
    }
}

/** Starts the demo server: the REST contract, the generated pictures and (when built) the web app. */
export async function creerServeur(options: OptionsServeur = {}): Promise<ServeurLance> {
  const hote = options.hote ?? '127.0.0.1';
  const port = options.port ?? 0;
  // The on-screen code gives the account to whoever knows its phone number: only on this machine. Off by
  // default on any other interface; asked for there explicitly, the start is refused.
  const local = hote === 'localhost' || estBoucleLocale(hote);
  if (options.demonstration === true && !local)
    throw new EchecDemarrage(
      `La récupération de démonstration (le code affiché à l’écran) ne sert que sur cette machine : avec HOTE=${hote}, quiconque connaît un numéro prendrait le compte. Retirez LAGUNOR_DEMONSTRATION=1, ou laissez HOTE vide.`,
    );
  // Behind a reverse proxy on this machine every caller's socket is the proxy's, so looks local.
  const derriere = Boolean(options.originePublique);
  if (derriere && options.demonstration === true)
    throw new EchecDemarrage(
      `La récupération de démonstration (le code affiché à l’écran) ne sert que sur cette machine : derrière un mandataire (LAGUNOR_ORIGINE=${options.originePublique}), tout appel semble en venir et quiconque connaît un numéro prendrait le compte. Retirez LAGUNOR_DEMONSTRATION=1.`,
    );
  if (derriere && options.admin)
    throw new EchecDemarrage(
      `Les points d’accès d’administration ne répondent qu’à cette machine : derrière un mandataire (LAGUNOR_ORIGINE=${options.originePublique}), tout appel semble en venir. Retirez LAGUNOR_ADMIN=1 et utilisez npx tsx serveur/admin.ts.`,
    );
  const demonstration = options.demonstration ?? (local && !derriere);
  const { app, ctx } = await construireApplication({ ...options, demonstration });
  try {
    await app.listen({ port, host: hote });
  } catch (erreur) {
    await app.close();
    throw echecEcoute(hote, port, erreur);
  }
  if (options.prechaufferImages) prechauffer(ctx);
  const a = app.server.address();
  const adresse =
    a && typeof a === 'object'
      ? `http://${(options.hote ?? '127.0.0.1').includes(':') ? `[${a.address}]` : a.address === '0.0.0.0' ? '127.0.0.1' : a.address}:${a.port}`
      : '';
  return {
    adresse,
    demonstration,
    fermer: async () => {
      await app.close();
    },
  };
}
