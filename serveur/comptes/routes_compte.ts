import { randomBytes, randomInt } from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ROUTES } from '../../vak_partage/contrat/chemins';
import type {
  CorpsChangerMotDePasse,
  CorpsDemandeCode,
  CorpsInscription,
  CorpsMoi,
  CorpsMotDePasse,
  CorpsNouveauMotDePasse,
  CorpsRafraichissement,
  CorpsSession,
} from '../../vak_partage/contrat/corps';
import { LONGUEURS_MAX, LONGUEURS_MIN } from '../../vak_partage/contrat/limites';
import type { Base } from '../base/schema';
import { relaye } from '../http/boucle_locale';
import { CODE_DEMONSTRATION, exigerCompte } from '../http/contexte';
import { effacerCompte } from './effacement_compte';
import type { Contexte, Identite } from '../http/contexte';
import { ErreurHttp, introuvable, tropDeTentatives, Verificateur } from '../http/erreurs';
import { FREIN_PAR_DEFAUT, FreinConnexion } from './frein_connexion';
import type { CleFrein } from './frein_connexion';
import { memoriserDansAction } from '../http/idempotence';
import {
  normaliserCourriel,
  normaliserTelephone,
  sansAccents,
  telephoneLisible,
} from '../commun/normalisation';
import {
  aRehacher,
  codeSixChiffres,
  egaliteConstante,
  empreinte,
  hacherMotDePasse,
  hashDeLeurre,
  refusMotDePasse,
  verifierMotDePasse,
} from './secrets';
import type { LigneCompte, Sessions } from './sessions';

export const MESSAGES_RECUPERATION = {
  envoye:
    "Si un compte correspond, un code a 6 chiffres vient d'etre envoye a son adresse e-mail. Il est valable 15 minutes.",
  envoyeAuCompte:
    "Si ce compte a une adresse e-mail, un code à 6 chiffres vient d'y être envoyé ; il est valable 15 minutes. Un compte sans adresse e-mail ne reçoit pas de code : contactez le service client.",
  demonstration: `Mode démonstration : saisissez ${CODE_DEMONSTRATION}.`,
  codeRefuse: 'Code incorrect ou expire. Demandez-en un nouveau.',
  indisponible: "La recuperation par e-mail n'est pas encore activee. Contactez le service client.",
  echecEnvoi: "Le code n'a pas pu etre envoye. Reessayez dans un instant.",
  change: 'Mot de passe change. Connectez-vous avec le nouveau, sur tous vos appareils.',
} as const;

const THEMES = ['clair', 'sombre', 'systeme'] as const;
const DUREE_CODE_MS = 15 * 60_000;
const ENVOI_PAR_COMPTE_MS = 60_000;
const ESSAIS_CODE = 5;

function application(valeur: unknown): string {
  switch (valeur) {
    case 'administration':
    case 'app_administration':
      return 'app_administration';
    case 'erp':
      return 'erp';
    default:
      return 'app_client';
  }
}

export function compteJson(c: LigneCompte): Record<string, unknown> {
  return {
    id: c.id,
    nom_compte: c.nom_compte,
    nom_complet: c.nom_complet,
    telephone: telephoneLisible(c.telephone),
    courriel: c.courriel,
    theme: c.theme,
    role_code: 'client',
    photo: null,
    ville: c.ville,
    ville_id: null,
    code_parrainage: c.code_parrainage,
    point_de_vente_id: null,
    matricule: null,
    poste: null,
    type_compte: 'client',
    statut: 'actif',
    membre_depuis: c.cree_le,
    cree_le: c.cree_le,
  };
}

const telephonePris = (): ErreurHttp =>
  new ErreurHttp(
    409,
    'telephone_deja_utilise',
    'Ce numéro de téléphone est déjà associé à un compte. Connectez-vous.',
    { telephone: 'Numéro déjà utilisé.' },
  );
const courrielPris = (): ErreurHttp =>
  new ErreurHttp(
    409,
    'courriel_deja_utilise',
    'Cette adresse mail est déjà associée à un compte.',
    {
      courriel: 'Adresse déjà utilisée.',
    },
  );

/** The refusal of a registration that lost a race on a unique column. */
function inscriptionConcurrente(erreur: unknown): ErreurHttp {
  // Read by shape: a native module's error may come from another realm than this file's Error.
  const message = String((erreur as { message?: unknown } | null)?.message ?? '');
  if (message.includes('comptes.telephone')) return telephonePris();
  if (message.includes('comptes.courriel')) return courrielPris();
  if (message.includes('UNIQUE'))
    return new ErreurHttp(
      409,
      'inscription_concurrente',
      'Une autre inscription a eu lieu au même instant. Réessayez.',
    );
  throw erreur;
}

interface LecturesComptes {
  parId: Statement;
  parTelephone: Statement;
  parCourriel: Statement;
  parNomCompte: Statement;
  parCodeParrainage: Statement;
  compte: (id: number) => LigneCompte;
  trouver: (identifiant: string) => LigneCompte | undefined;
  nomLibre: (racine: string) => string | null;
}

/** The account reads: by id, by what the sign-in and recovery pages accept, a free account name. */
function lecturesComptes(base: Base): LecturesComptes {
  const parId = base.prepare('SELECT * FROM comptes WHERE id = ?');
  const parTelephone = base.prepare(
    'SELECT * FROM comptes WHERE telephone = ? AND supprime_le IS NULL',
  );
  const parCourriel = base.prepare(
    'SELECT * FROM comptes WHERE courriel = ? AND supprime_le IS NULL',
  );
  const parNomCompte = base.prepare(
    'SELECT * FROM comptes WHERE nom_compte = ? AND supprime_le IS NULL',
  );
  const parCodeParrainage = base.prepare(
    'SELECT id FROM comptes WHERE code_parrainage = ? AND supprime_le IS NULL',
  );

  const compte = (id: number): LigneCompte => {
    const c = parId.get(id) as LigneCompte | undefined;
    if (!c) throw introuvable();
    return c;
  };

  /** Phone, e-mail or account name, as the sign-in and recovery pages accept them. */
  const trouver = (identifiant: string): LigneCompte | undefined => {
    const saisie = identifiant.trim();
    if (saisie.includes('@'))
      return parCourriel.get(normaliserCourriel(saisie) ?? saisie.toLowerCase()) as
        LigneCompte | undefined;
    const telephone = normaliserTelephone(saisie);
    if (telephone) {
      const c = parTelephone.get(telephone) as LigneCompte | undefined;
      if (c) return c;
    }
    return parNomCompte.get(saisie.toLowerCase()) as LigneCompte | undefined;
  };

  /**
   * The name's root alone, or with a short suffix drawn a few times; null when all of them were
   * taken, and the account is then named after its own id (`racine-id`), which nobody else can
   * hold: roots never carry a hyphen.
   */
  const nomLibre = (racine: string): string | null => {
    if (!parNomCompte.get(racine)) return racine;
    // Each draw is one indexed read; 20 keep the short name for 88 % of registrations even when
    // nine suffixes in ten are taken, and end at once when all are.
    for (let i = 0; i < 20; i++) {
      const nom = `${racine}${randomInt(10, 10000)}`;
      if (!parNomCompte.get(nom)) return nom;
    }
    return null;
  };

  return {
    parId,
    parTelephone,
    parCourriel,
    parNomCompte,
    parCodeParrainage,
    compte,
    trouver,
    nomLibre,
  };
}

/**
 * Runs an attempt under its hold: refused at once, with the wait to tell, while the hold lasts;
 * else counted before it runs, and as a failure unless it ends true.
 */
async function tenterSousFrein(
  frein: FreinConnexion,
  cle: CleFrein,
  req: FastifyRequest,
  reply: FastifyReply,
  tentative: () => Promise<boolean>,
): Promise<boolean> {
  const attente = frein.entamer(cle, req.ip);
  if (attente > 0) {
    reply.header('retry-after', String(Math.ceil(attente / 1000)));
    throw tropDeTentatives();
  }
  let reussie = false;
  try {
    reussie = await tentative();
  } finally {
    frein.finir(cle, req.ip, reussie);
  }
  return reussie;
}

/** The current password that a signed-in route asks for again, the body's only field. */
function motDePasseDuCorps(req: FastifyRequest): string {
  const v = Verificateur.depuis<CorpsMotDePasse>(req.body);
  const motDePasse = v.secret('mot_de_passe');
  v.terminer();
  return motDePasse;
}

interface FreinsComptes {
  frein: FreinConnexion;
  freinRecuperation: FreinConnexion;
  exigerMotDePasse: (
    c: LigneCompte,
    motDePasse: string,
    req: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<void>;
  cleFrein: (c: LigneCompte | undefined, identifiant: string) => CleFrein;
}

/** The holds on sign-in and on recovery codes, per account and per address. */
function freinsComptes(ctx: Contexte): FreinsComptes {
  const frein = new FreinConnexion(
    {
      ...FREIN_PAR_DEFAUT,
      echecsParAdresse: ctx.reglages.limites.connexion,
      fenetreMs: ctx.reglages.limites.fenetreMs,
    },
    () => ctx.horloge(),
  );
  // Wrong recovery codes, per account whatever the code and the address (a new code gives no new
  // tries). Six digits are a smaller secret than a password: the wait stops doubling at an hour, so
  // about 30 guesses a day (one chance in 30,000), while the owner, who reads the mail, gets in.
  const freinRecuperation = new FreinConnexion(
    {
      ...FREIN_PAR_DEFAUT,
      attenteMaxMs: 60 * 60_000,
      echecsParAdresse: ctx.reglages.limites.recuperation,
      fenetreMs: ctx.reglages.limites.fenetreMs,
    },
    () => ctx.horloge(),
  );
  // The signed-in routes that check the password count under the account's sign-in hold too: a
  // stolen access token, used from many addresses, guesses no faster than a sign-in would.
  const exigerMotDePasse = async (
    c: LigneCompte,
    motDePasse: string,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> => {
    const cle: CleFrein = { compte: c.id };
    const valide = await tenterSousFrein(frein, cle, req, reply, () =>
      verifierMotDePasse(motDePasse, c.mot_de_passe),
    );
    if (!valide)
      throw new ErreurHttp(403, 'mot_de_passe_incorrect', 'Mot de passe actuel incorrect.');
  };

  // An unknown identifier is held like an account, under its normalised form, so waits reveal nothing.
  const cleFrein = (c: LigneCompte | undefined, identifiant: string): CleFrein => {
    if (c) return { compte: c.id };
    const saisie = identifiant.trim().toLowerCase();
    return { inconnu: normaliserTelephone(saisie) ?? saisie };
  };
  return { frein, freinRecuperation, exigerMotDePasse, cleFrein };
}

/** What the account routes share: the account reads, the sign-in holds, the rate limits. */
interface OutilsCompte extends LecturesComptes, FreinsComptes {
  ctx: Contexte;
  sessions: Sessions;
  base: Base;
  limite: (max: number) => { rateLimit: { max: number; timeWindow: number } };
  autresAppareils: (compteId: number, sessionId: string) => number;
  limiteRecuperation: { auth: 'ignoree'; rateLimit: { max: number; timeWindow: number } };
}

/** The signed-in account of a route that asks for its current password again, once it is right. */
async function compteConfirme(
  { compte, exigerMotDePasse }: OutilsCompte,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<Identite> {
  const identite = exigerCompte(req);
  const motDePasse = motDePasseDuCorps(req);
  await exigerMotDePasse(compte(identite.compteId), motDePasse, req, reply);
  return identite;
}

/** Accounts, sessions, devices and passwords. */
export function routesCompte(app: FastifyInstance, ctx: Contexte): void {
  const sessions = ctx.sessions;
  const base = ctx.base;
  const limite = (max: number) => ({
    rateLimit: { max, timeWindow: ctx.reglages.limites.fenetreMs },
  });
  const autresAppareils = (compteId: number, sessionId: string): number =>
    sessions.ouvertes(compteId).filter((s) => s.id !== sessionId).length;
  const limiteRecuperation = {
    auth: 'ignoree' as const,
    ...limite(ctx.reglages.limites.recuperation),
  };
  const outils: OutilsCompte = {
    ctx,
    sessions,
    base,
    limite,
    autresAppareils,
    limiteRecuperation,
    ...lecturesComptes(base),
    ...freinsComptes(ctx),
  };
  routesConnexion(app, outils);
  routesInscription(app, outils);
  routesSession(app, outils);
  routesProfil(app, outils);
  routesCodeRecuperation(app, outils);
  routesNouveauMotDePasse(app, outils);
  routesMotDePasse(app, outils);
  routesAppareils(app, outils);
  routesSuppression(app, outils);
}

/** Sign-in. */
function routesConnexion(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, sessions, base, trouver, autresAppareils, frein, cleFrein } = outils;
  app.post(ROUTES.ouvrirSession.motif, { config: { auth: 'ignoree' } }, async (req, reply) => {
    const v = Verificateur.depuis<CorpsSession>(req.body);
    const identifiant = v.texte('identifiant', { requis: true, max: LONGUEURS_MAX.identifiant });
    const motDePasse = v.secret('mot_de_passe');
    const appareil = v.texte('appareil', { max: 120 }) ?? 'Appareil inconnu';
    v.terminer();
    const c = trouver(identifiant);
    const cle = cleFrein(c, identifiant);
    // A held attempt is not checked at all, the right password included: that is what slows a guesser.
    // It is counted before its hash runs, so attempts sent at once are held like attempts in a row.
    const valide = await tenterSousFrein(
      frein,
      cle,
      req,
      reply,
      async () =>
        // An unknown identifier costs the same hash as a wrong password.
        (await verifierMotDePasse(
          motDePasse,
          c?.mot_de_passe ?? (await hashDeLeurre(ctx.reglages.coutMotDePasse)),
        )) && c !== undefined,
    );
    if (!c || !valide)
      throw new ErreurHttp(401, 'identifiants_invalides', 'Identifiant ou mot de passe incorrect.');
    if (aRehacher(c.mot_de_passe, ctx.reglages.coutMotDePasse)) {
      const hash = await hacherMotDePasse(motDePasse, ctx.reglages.coutMotDePasse);
      // Unless the password changed meanwhile (a reset while this hash ran).
      base
        .prepare('UPDATE comptes SET mot_de_passe = ? WHERE id = ? AND mot_de_passe = ?')
        .run(hash, c.id, c.mot_de_passe);
    }
    const { paire, sessionId } = sessions.ouvrir(
      c.id,
      appareil,
      application(v.valeur('application')),
      req.ip,
    );
    return {
      ...paire,
      autres_appareils: autresAppareils(c.id, sessionId),
      compte: compteJson(c),
    };
  });
}

/**
 * Inserts a new account in one transaction; a name drawn but taken meanwhile gives `racine-id`, and
 * a race on the phone or e-mail is said under that field.
 */
function insererCompte(
  base: Base,
  c: {
    nomCompte: string | null;
    racine: string;
    nom: string;
    telephone: string | null;
    adresse: string | null;
    hash: string;
    code: string;
    parrainId: number | null;
    maintenant: string;
  },
): number {
  const { nomCompte, racine, nom, telephone, adresse, hash, code, parrainId, maintenant } = c;
  let id = 0;
  try {
    base.transaction(() => {
      id = Number(
        base
          .prepare(
            `INSERT INTO comptes (nom_compte, nom_complet, telephone, courriel, mot_de_passe, code_parrainage, parrain_id, cree_le)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            nomCompte ?? `attente-${randomBytes(8).toString('hex')}`,
            nom,
            telephone,
            adresse,
            hash,
            code,
            parrainId,
            maintenant,
          ).lastInsertRowid,
      );
      if (nomCompte === null)
        base.prepare('UPDATE comptes SET nom_compte = ? WHERE id = ?').run(`${racine}-${id}`, id);
    })();
  } catch (erreur) {
    // Two registrations raced past the checks above: say which field the winner took.
    throw inscriptionConcurrente(erreur);
  }
  return id;
}

/** The new account's name (its root, and a free name or null) and its own referral code. */
function nomsDuNouveauCompte(
  nom: string,
  { nomLibre, parCodeParrainage }: LecturesComptes,
): { racine: string; nomCompte: string | null; code: string } {
  const racine =
    sansAccents(nom)
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 30) || 'client';
  const nomCompte = nomLibre(racine);
  let code = '';
  do code = `VAK-${randomBytes(4).toString('hex').slice(0, 5).toUpperCase()}`;
  while (parCodeParrainage.get(code));
  return { racine, nomCompte, code };
}

function routesInscription(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, sessions, base, parTelephone, parCourriel, parCodeParrainage, compte, limite } =
    outils;
  app.post(
    ROUTES.inscription.motif,
    { config: { auth: 'ignoree', ...limite(ctx.reglages.limites.inscription) } },
    async (req, reply) => {
      const v = Verificateur.depuis<CorpsInscription>(req.body);
      const nom = v.texte('nom_complet', {
        requis: true,
        min: LONGUEURS_MIN.nomComplet,
        max: LONGUEURS_MAX.nomComplet,
        sansControle: true,
      });
      const telephoneSaisi = v.texte('telephone', { requis: true, max: 20 });
      const motDePasse = v.secret('mot_de_passe');
      const courriel = v.texte('courriel', { max: LONGUEURS_MAX.courriel });
      const adresse = courriel ? normaliserCourriel(courriel) : null;
      if (courriel && !adresse) v.refuser('courriel', 'Adresse mail invalide.');
      const parrainage = v.texte('code_parrainage', { max: LONGUEURS_MAX.codeParrainage });
      const ville = v.texte('ville', { max: 60 });
      const appareil = v.texte('appareil', { max: 120 }) ?? 'Appareil inconnu';
      const telephone = telephoneSaisi ? normaliserTelephone(telephoneSaisi) : null;
      if (telephoneSaisi && !telephone) v.refuser('telephone', 'Numéro de téléphone invalide.');
      if (motDePasse) {
        const refus = refusMotDePasse(motDePasse, LONGUEURS_MIN.motDePasseInscription);
        if (refus) v.refuser('mot_de_passe', refus);
      }
      let parrainId: number | null = null;
      if (parrainage) {
        const parrain = parCodeParrainage.get(parrainage.toUpperCase()) as
          { id: number } | undefined;
        if (!parrain) v.refuser('code_parrainage', 'Code de parrainage inconnu.');
        else parrainId = parrain.id;
      }
      v.terminer();
      if (parTelephone.get(telephone)) throw telephonePris();
      if (adresse && parCourriel.get(adresse)) throw courrielPris();
      const hash = await hacherMotDePasse(motDePasse, ctx.reglages.coutMotDePasse);
      const { racine, nomCompte, code } = nomsDuNouveauCompte(nom, outils);
      const id = insererCompte(base, {
        nomCompte,
        racine,
        nom,
        telephone,
        adresse,
        hash,
        code,
        parrainId,
        maintenant: ctx.maintenant().toISOString(),
      });
      if (ville) base.prepare('UPDATE comptes SET ville = ? WHERE id = ?').run(ville, id);
      const { paire } = sessions.ouvrir(id, appareil, 'app_client', req.ip);
      reply.code(201);
      return { ...paire, autres_appareils: 0, compte: compteJson(compte(id)) };
    },
  );
}

/** Token refresh, sign-out, and the signed-in user. */
function routesSession(app: FastifyInstance, outils: OutilsCompte): void {
  const { sessions, base, compte } = outils;
  app.post(ROUTES.rafraichirSession.motif, { config: { auth: 'ignoree' } }, async (req) => {
    const v = Verificateur.depuis<CorpsRafraichissement>(req.body);
    const jeton = v.texte('jeton_rafraichissement', { requis: true, max: 200 });
    v.terminer();
    // The rotation and its stored answer commit together: a retry under the same key after a lost
    // answer gets the new pair instead of presenting a used token (which closes the session).
    const paire = base.transaction(() => {
      const nouvelle = sessions.rafraichir(jeton);
      if (nouvelle) memoriserDansAction(req, 200, nouvelle);
      return nouvelle;
    })();
    if (!paire)
      throw new ErreurHttp(
        401,
        'rafraichissement_refuse',
        'Votre session a expiré. Reconnectez-vous.',
      );
    return paire;
  });

  app.post(ROUTES.fermerSession.motif, async (req) => {
    const identite = exigerCompte(req);
    sessions.fermer(identite.sessionId);
    return { ferme: true };
  });

  app.get(ROUTES.moi.motif, async (req) => compteJson(compte(exigerCompte(req).compteId)));
}

function routesProfil(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, base, parCourriel, compte } = outils;
  // "Already taken" tells whether an address has an account: with an e-mail, held per address like
  // registration, which tells the same; the theme and the name stay free.
  const avecCourriel = (corps: unknown): boolean => {
    const courriel = (corps as Record<string, unknown> | null | undefined)?.courriel;
    return typeof courriel === 'string' && courriel.trim() !== '';
  };
  const limiteCourriel = {
    rateLimit: {
      max: ctx.reglages.limites.inscription,
      timeWindow: ctx.reglages.limites.fenetreMs,
      hook: 'preHandler' as const,
      allowList: (req: FastifyRequest) => !avecCourriel(req.body),
    },
  };

  app.patch(ROUTES.changerMoi.motif, { config: limiteCourriel }, async (req) => {
    const identite = exigerCompte(req);
    const v = Verificateur.depuis<CorpsMoi>(req.body);
    const theme = v.choix('theme', THEMES, false);
    const nom = v.texte('nom_complet', {
      min: LONGUEURS_MIN.nomComplet,
      max: LONGUEURS_MAX.nomComplet,
      sansControle: true,
    });
    const ville = v.texte('ville', { max: 60, sansControle: true });
    const courriel = v.texte('courriel', { max: LONGUEURS_MAX.courriel });
    const adresse = courriel ? normaliserCourriel(courriel) : null;
    if (courriel && !adresse) v.refuser('courriel', 'Adresse mail invalide.');
    v.terminer();
    // An empty text or null clears the e-mail or the town; a field left out keeps its value.
    const efface = (champ: 'ville' | 'courriel'): boolean => {
      const brut = v.valeur(champ);
      return brut === null || (typeof brut === 'string' && brut.trim() === '');
    };
    if (adresse) {
      const titulaire = parCourriel.get(adresse) as LigneCompte | undefined;
      if (titulaire && titulaire.id !== identite.compteId) throw courrielPris();
    }
    const id = identite.compteId;
    base.transaction(() => {
      if (theme) base.prepare('UPDATE comptes SET theme = ? WHERE id = ?').run(theme, id);
      if (nom) base.prepare('UPDATE comptes SET nom_complet = ? WHERE id = ?').run(nom, id);
      if (ville) base.prepare('UPDATE comptes SET ville = ? WHERE id = ?').run(ville, id);
      else if (efface('ville'))
        base.prepare('UPDATE comptes SET ville = NULL WHERE id = ?').run(id);
      if (adresse) base.prepare('UPDATE comptes SET courriel = ? WHERE id = ?').run(adresse, id);
      else if (efface('courriel'))
        base.prepare('UPDATE comptes SET courriel = NULL WHERE id = ?').run(id);
    })();
    return compteJson(compte(id));
  });
}

function routesCodeRecuperation(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, base, trouver, limiteRecuperation } = outils;
  // The answer is the same whether or not an account matches: recovery must not reveal who has one.
  // It says where the code goes from what was typed alone: the address typed, the account's
  // e-mail (if it has one) for a phone or an account name, or the screen in demonstration mode.
  // One mail a minute per account, whatever the addresses asking: a crowd of requests cannot flood a
  // customer's mailbox, and the code sent a moment ago stays good (unless its tries are spent). The
  // answer is the same either way.
  const codeRecent = base.prepare(
    'SELECT 1 FROM codes_recuperation WHERE compte_id = ? AND expire_le > ? AND essais < ?',
  );
  const codeEnvoyeALInstant = (compte: number): boolean =>
    codeRecent.get(
      compte,
      ctx.maintenant().getTime() + DUREE_CODE_MS - ENVOI_PAR_COMPTE_MS,
      ESSAIS_CODE,
    ) !== undefined;

  app.post(ROUTES.demanderCode.motif, { config: limiteRecuperation }, async (req) => {
    const v = Verificateur.depuis<CorpsDemandeCode>(req.body);
    const identifiant = v.texte('identifiant', {
      requis: true,
      min: LONGUEURS_MIN.identifiant,
      max: LONGUEURS_MAX.identifiant,
    });
    v.terminer();
    const c = trouver(identifiant);
    const parCourriel = identifiant.includes('@');
    const enregistrer = (code: string): void => {
      if (!c) return;
      base
        .prepare(
          'INSERT INTO codes_recuperation (compte_id, empreinte, expire_le, essais) VALUES (?, ?, ?, 0) ON CONFLICT (compte_id) DO UPDATE SET empreinte = excluded.empreinte, expire_le = excluded.expire_le, essais = 0',
        )
        .run(c.id, empreinte(code), ctx.maintenant().getTime() + DUREE_CODE_MS);
    };
    // A relayed request comes from beyond this machine, whatever its socket says.
    if (ctx.reglages.demonstration && !relaye(req.headers)) {
      enregistrer(CODE_DEMONSTRATION);
      return { message: MESSAGES_RECUPERATION.demonstration, destination: 'ecran' };
    }
    const envoyer = ctx.reglages.envoyerCode;
    if (!envoyer)
      throw new ErreurHttp(503, 'recuperation_indisponible', MESSAGES_RECUPERATION.indisponible);
    if (c?.courriel && !codeEnvoyeALInstant(c.id)) {
      const code = codeSixChiffres();
      enregistrer(code);
      try {
        await envoyer(c.courriel, code);
      } catch {
        throw new ErreurHttp(503, 'envoi_impossible', MESSAGES_RECUPERATION.echecEnvoi);
      }
    }
    return parCourriel
      ? { message: MESSAGES_RECUPERATION.envoye, destination: 'courriel' }
      : { message: MESSAGES_RECUPERATION.envoyeAuCompte, destination: 'courriel_du_compte' };
  });
}

function changementParCode(ctx: Contexte) {
  const { base, sessions } = ctx;
  /** Spends a recovery code on a new password; throws the refusal, nothing changed, when the code is wrong. */
  const changerParCode = async (
    c: LigneCompte | undefined,
    code: string,
    motDePasse: string,
  ): Promise<void> => {
    const enAttente = c
      ? (base
          .prepare(
            'SELECT empreinte, expire_le, essais FROM codes_recuperation WHERE compte_id = ?',
          )
          .get(c.id) as { empreinte: string; expire_le: number; essais: number } | undefined)
      : undefined;
    const refus = new ErreurHttp(400, 'code_invalide', MESSAGES_RECUPERATION.codeRefuse);
    if (
      !c ||
      !enAttente ||
      enAttente.expire_le <= ctx.maintenant().getTime() ||
      enAttente.essais >= ESSAIS_CODE
    )
      throw refus;
    if (!egaliteConstante(empreinte(code), enAttente.empreinte)) {
      base
        .prepare('UPDATE codes_recuperation SET essais = essais + 1 WHERE compte_id = ?')
        .run(c.id);
      throw refus;
    }
    const hash = await hacherMotDePasse(motDePasse, ctx.reglages.coutMotDePasse);
    base.transaction(() => {
      base.prepare('UPDATE comptes SET mot_de_passe = ? WHERE id = ?').run(hash, c.id);
      base.prepare('DELETE FROM codes_recuperation WHERE compte_id = ?').run(c.id);
      sessions.fermerLesAutres(c.id, null);
    })();
  };
  return changerParCode;
}

function routesNouveauMotDePasse(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, trouver, frein, freinRecuperation, cleFrein, limiteRecuperation } = outils;
  const changerParCode = changementParCode(ctx);

  app.post(ROUTES.nouveauMotDePasse.motif, { config: limiteRecuperation }, async (req, reply) => {
    const v = Verificateur.depuis<CorpsNouveauMotDePasse>(req.body);
    const identifiant = v.texte('identifiant', { requis: true, max: LONGUEURS_MAX.identifiant });
    const code = v.texte('code', {
      requis: true,
      motif: /^\d{6}$/,
      messageMotif: 'Le code fait 6 chiffres.',
    });
    const motDePasse = v.secret('mot_de_passe');
    if (motDePasse) {
      const refus = refusMotDePasse(motDePasse, LONGUEURS_MIN.motDePasse);
      if (refus) v.refuser('mot_de_passe', refus);
    }
    v.terminer();
    const c = trouver(identifiant);
    const cle = cleFrein(c, identifiant);
    await tenterSousFrein(freinRecuperation, cle, req, reply, async () => {
      await changerParCode(c, code, motDePasse);
      return true;
    });
    frein.reussite(cle);
    return { message: MESSAGES_RECUPERATION.change };
  });
}

/** The signed-in password change. */
function routesMotDePasse(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, sessions, base, limite, compte, exigerMotDePasse } = outils;
  app.post(
    ROUTES.changerMotDePasse.motif,
    { config: limite(ctx.reglages.limites.motDePasse) },
    async (req, reply) => {
      const identite = exigerCompte(req);
      const v = Verificateur.depuis<CorpsChangerMotDePasse>(req.body);
      const ancien = v.secret('ancien_mot_de_passe');
      const nouveau = v.secret('nouveau_mot_de_passe');
      const fermer = v.booleen('fermer_les_autres', false);
      if (nouveau) {
        const refus =
          refusMotDePasse(nouveau, LONGUEURS_MIN.motDePasse) ??
          (nouveau === ancien ? "Il doit être différent de l'ancien." : null);
        if (refus) v.refuser('nouveau_mot_de_passe', refus);
      }
      v.terminer();
      const c = compte(identite.compteId);
      await exigerMotDePasse(c, ancien, req, reply);
      const hash = await hacherMotDePasse(nouveau, ctx.reglages.coutMotDePasse);
      let fermes = 0;
      base.transaction(() => {
        base.prepare('UPDATE comptes SET mot_de_passe = ? WHERE id = ?').run(hash, c.id);
        if (fermer) fermes = sessions.fermerLesAutres(c.id, identite.sessionId);
      })();
      return { message: 'Mot de passe changé.', autres_appareils_fermes: fermes };
    },
  );
}

/** Signed-in devices, and signing them out. */
function routesAppareils(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, sessions, limite, compte, exigerMotDePasse } = outils;
  app.get(ROUTES.appareils.motif, async (req) => {
    const identite = exigerCompte(req);
    const liste = sessions.ouvertes(identite.compteId);
    // This device first, then the others by last activity.
    liste.sort((a, b) => Number(b.id === identite.sessionId) - Number(a.id === identite.sessionId));
    return {
      appareils: liste.map((s) => ({
        id: s.id,
        appareil: s.appareil,
        application: s.application,
        adresse_ip: s.adresse_ip,
        cree_le: s.cree_le,
        derniere_activite: s.derniere_activite,
        cet_appareil: s.id === identite.sessionId,
      })),
    };
  });

  app.post(
    ROUTES.fermerLesAutres.motif,
    { config: limite(ctx.reglages.limites.motDePasse) },
    async (req, reply) => {
      const identite = await compteConfirme(outils, req, reply);
      return { appareils_fermes: sessions.fermerLesAutres(identite.compteId, identite.sessionId) };
    },
  );

  app.post<{ Params: { id: string } }>(
    ROUTES.fermerAppareil.motif,
    { config: limite(ctx.reglages.limites.motDePasse) },
    async (req, reply) => {
      const identite = exigerCompte(req);
      const motDePasse = motDePasseDuCorps(req);
      // Another account's session is answered exactly like an unknown one.
      const cible = sessions.ouvertes(identite.compteId).find((s) => s.id === req.params.id);
      if (!cible) throw introuvable();
      await exigerMotDePasse(compte(identite.compteId), motDePasse, req, reply);
      sessions.fermer(cible.id);
      return { ferme: true };
    },
  );
}

/** Account deletion. */
function routesSuppression(app: FastifyInstance, outils: OutilsCompte): void {
  const { ctx, base, limite } = outils;
  app.post(
    ROUTES.supprimerCompte.motif,
    { config: limite(ctx.reglages.limites.motDePasse) },
    async (req, reply) => {
      const identite = await compteConfirme(outils, req, reply);
      effacerCompte(base, identite.compteId, ctx.maintenant());
      return { supprime: true, message: 'Votre compte a été supprimé.' };
    },
  );
}
