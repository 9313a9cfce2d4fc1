// Every route that acts, read from the server's route table, gets the same request N times at once:
// with one idempotency key and with none, from one address and from several. The effects must be
// those of one request (or what the contract documents for each), and every limit must hold.
// A route this file does not know fails the test: give it a recipe below.
// Replay: LAGUNOR_GRAINE=<seed> npx jest tests/combinaisons/rafales.test.ts; longer: npm run test:combinaisons
import * as fc from 'fast-check';

import { lancerBanc, reglagesExecution, routesDuServeur } from './banc_serveur';
import type { Appel, Banc, Reponse } from './banc_serveur';

// Known open faults: "<route> <check>" is expected to fail; when it holds, the test fails and asks
// for the entry to go. None is open; a fault found and not mended at once goes here, with its issue.
const FAUTES_CONNUES: Readonly<Record<string, string>> = {};

/**
 * Says how the requests of one burst relate to each other. It is handed to envoi and effet as
 * well, because the expected number of effects often depends on it.
 */
interface Variante {
  /**
   * True when the whole burst carries one idempotency key, false when no request carries one.
   */
  cle: boolean;
  /**
   * True when each request gets its own address from adresseDe, false when they share the address
   * of index 0.
   */
  plusieurs: boolean;
}
/**
 * The four combinations, used by a recipe that names no variantes of its own. Recipes testing a
 * per-address or a per-account ceiling narrow this list, since the other combinations would
 * measure a different limit.
 */
const VARIANTES: Variante[] = [
  { cle: true, plusieurs: false },
  { cle: false, plusieurs: false },
  { cle: true, plusieurs: true },
  { cle: false, plusieurs: true },
];
const nommer = (v: Variante) =>
  `${v.cle ? 'one key' : 'no key'}, ${v.plusieurs ? 'many addresses' : 'one address'}`;

/**
 * One thing found wrong by a burst. An empty list of these is what a passing route gives.
 */
interface Constat {
  /**
   * The name of the check: the recipe's nom, or "rejeu" or "forme" for the two checks salve adds
   * itself. Joined to the route with a space, it is the key looked up in FAUTES_CONNUES, so
   * renaming a recipe orphans its entry there.
   */
  cle: string;
  message: string;
}

/**
 * One burst to run against one route. P is whatever preparer returns; salve passes that same value
 * to envoi for each request and then to effet, on the same bench. A recipe with P = Client is
 * stored as Salve<never> so that recipes with different P can share one table.
 */
interface Salve<P> {
  /** What the burst checks, for the list of known faults. */
  nom: string;
  /**
   * Size of the burst in the first round, 20 when absent; later rounds scale it through grandeur.
   * The checks should therefore count from the answers they receive and not from this number.
   */
  n?: number;
  /**
   * Variants to run, all four of VARIANTES when absent.
   */
  variantes?: Variante[];
  /**
   * Passed as they are to lancerBanc, for a recipe that needs a bench set up differently.
   */
  options?: Parameters<typeof lancerBanc>[0];
  /**
   * Builds the state the burst needs, before any of its requests leave. It runs anew for each
   * burst, because each burst has its own bench.
   */
  preparer(b: Banc): Promise<P>;
  /** The back office's routes answer this machine only: the burst comes from 127.0.0.0/8. */
  local?: boolean;
  /**
   * Builds request i. It must give the same path for the same arguments, because salve calls it a
   * second time after the burst to group the answers by path. A chemin replaces the route's own
   * path, which is needed wherever that path holds :id. A cle or adresse set here is overwritten
   * by salve.
   */
  envoi(p: P, i: number, v: Variante): Appel & { chemin?: string };
  /** What is wrong with the effects, given every answer of the burst. */
  effet(b: Banc, p: P, reponses: Reponse[], v: Variante): Promise<string[]>;
}

/**
 * The password inscrire gives its accounts; recipes send it when they need the right one.
 */
const MOT_DE_PASSE = 'Crevette-du-samedi';
/**
 * Shared by all recipes and increased before each use, so phone numbers and e-mail addresses do
 * not repeat within a run.
 */
let numero = 0;

/**
 * An account as its registration returned it, with the two tokens of the session that registration
 * opened.
 */
interface Client {
  id: number;
  jeton: string;
  rafraichissement: string;
  telephone: string;
  courriel: string;
}

/**
 * Registers a new account and throws unless it is created, so that a failed preparation is not
 * mistaken for a fault of the burst. With courriel false the request has no e-mail, yet the
 * returned Client still holds the address.
 */
async function inscrire(b: Banc, courriel = true): Promise<Client> {
  numero += 1;
  const telephone = `6771${String(numero).padStart(5, '0')}`;
  const adresse = `mbappe${numero}@exemple.cm`;
  const r = await b.appeler('POST', '/api/v1/public/inscription', {
    adresse: `10.9.${numero % 250}.${Math.floor(numero / 250)}`,
    corps: {
      nom_complet: 'Awa Mbappe',
      telephone,
      mot_de_passe: MOT_DE_PASSE,
      courriel: courriel ? adresse : undefined,
    },
  });
  if (r.statut !== 201) throw new Error(`registration: ${r.statut} ${JSON.stringify(r.corps)}`);
  return {
    id: (r.corps.compte as { id: number }).id,
    jeton: r.corps.jeton as string,
    rafraichissement: r.corps.jeton_rafraichissement as string,
    telephone,
    courriel: adresse,
  };
}

/**
 * Places a takeaway order for dish 3 and returns its id. Any answer other than 201 throws, since
 * the recipes that call it need a real order to act on.
 */
async function commander(b: Banc, c: Client, quantite = 2): Promise<number> {
  const r = await b.appeler('POST', '/api/v1/public/commandes', {
    jeton: c.jeton,
    corps: { point_de_vente_id: 32, type: 'a_emporter', lignes: [{ plat_id: 3, quantite }] },
  });
  if (r.statut !== 201) throw new Error(`order: ${r.statut}`);
  return r.corps.id as number;
}

/**
 * One declaration used both by the preparations and by the burst on the deposit route, so the
 * requests of that burst have identical bodies.
 */
const DEPOT = { compte_depot_id: 1, numero_payeur: '677 12 34 56', nom_payeur: 'Awa Mbappe' };

/**
 * Declares the deposit of an order. Recipes call it between commander and the back office's
 * confirmation or rejection, and a status other than 200 stops the preparation.
 */
async function declarer(b: Banc, c: Client, id: number): Promise<void> {
  const r = await b.appeler('POST', `/api/v1/public/commandes/${id}/depot`, {
    jeton: c.jeton,
    corps: DEPOT,
  });
  if (r.statut !== 200) throw new Error(`deposit: ${r.statut}`);
}

/**
 * Gives the body whatever the status. A refused read is not reported here; it shows up in the
 * caller as a missing field or a wrong count.
 */
async function lire(b: Banc, chemin: string, jeton?: string): Promise<Record<string, unknown>> {
  return (await b.appeler('GET', chemin, { jeton })).corps;
}

/**
 * Finds one order in the back office's list, which carries the status history and promotion code
 * the checks need. An id absent from that list gives undefined, and a caller reading a field from
 * it then throws.
 */
async function commandeAdmin(b: Banc, id: number): Promise<Record<string, unknown>> {
  const toutes = (await lire(b, '/api/v1/admin/commandes')).elements as Record<string, unknown>[];
  return toutes.find((c) => c.id === id) as Record<string, unknown>;
}

/**
 * Counts the answers whose status is any of those given. Comparing compter(reps, 200, 409) with
 * reps.length therefore says that no other status appeared.
 */
const compter = (reponses: Reponse[], ...statuts: number[]) =>
  reponses.filter((r) => statuts.includes(r.statut)).length;

/** `n` answers of a status, or a sentence saying how many there were. */
function exactement(reponses: Reponse[], statut: number, n: number, quoi: string): string[] {
  // An empty array means the count is right, so callers can spread the result straight into their
  // list of faults.
  const vus = compter(reponses, statut);
  return vus === n ? [] : [`${quoi}: ${vus} answers ${statut}, expected ${n}`];
}

/**
 * Counts how often an order entered a status according to its history. A count of 1 proves the
 * move was made once, which the order's current status alone could not show.
 */
const historique = async (b: Banc, id: number, statut: string) =>
  ((await commandeAdmin(b, id)).historique_statuts as { statut: string }[]).filter(
    (h) => h.statut === statut,
  ).length;

/** One effect whatever the variant: the state after the burst is checked by `etat`. */
function unSeulEffet<P>(
  nom: string,
  preparer: (b: Banc) => Promise<P>,
  envoi: (p: P, i: number) => Appel & { chemin?: string },
  etat: (b: Banc, p: P, reponses: Reponse[], v: Variante) => Promise<string[]>,
  local = false,
): Salve<P> {
  // No n and no variantes are set, so these recipes run in all four variants starting at 20
  // requests. The check still receives the variant, for routes whose answers differ with and
  // without a key even though the effect is the same.
  return { nom, local, preparer, envoi, effet: etat };
}

// Long: the table of every acting route; each entry is short, the table is long because the server is.
const RECETTES: Record<string, Salve<never>[]> = {
  'POST /api/v1/public/session': [
    {
      // 300 wrong passwords at once on one account: five free failures, then the account waits.
      nom: 'verifiees',
      n: 300,
      // A fresh account, so no earlier failure counts towards its hold.
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({
        corps: { identifiant: c.telephone, mot_de_passe: 'Mauvais-mot-1', appareil: 'Rafale' },
      }),
      // A 401 means the password was really compared; a held attempt answers otherwise and is not
      // counted. The check allows 6, so with 300 requests a seventh 401 fails it.
      effet: async (_b, _c, reps) => {
        const verifiees = compter(reps, 401);
        return verifiees <= 6
          ? []
          : [`${verifiees} of ${reps.length} wrong passwords were checked, 5 free then held`];
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
    {
      // One address spraying 300 accounts at once: its ceiling is 100 failures a minute.
      nom: 'plafond_adresse',
      n: 300,
      variantes: [{ cle: false, plusieurs: false }],
      // Nothing to prepare: the identifiers sent belong to no account created here.
      preparer: async () => null,
      // A different identifier for each request, so that a hold on one account cannot hide a
      // missing ceiling on the address.
      envoi: (_p: null, i: number) => ({
        corps: { identifiant: `inconnu${i}@exemple.cm`, mot_de_passe: 'Mauvais-mot-1' },
      }),
      // Leaves a margin of one over the ceiling: 101 answers of 401 pass, 102 fail.
      effet: async (_b, _p, reps) => {
        const verifiees = compter(reps, 401);
        return verifiees <= 101
          ? []
          : [`${verifiees} failures from one address were checked, ceiling 100`];
      },
    } satisfies Salve<null> as unknown as Salve<never>,
    {
      // The right password: each sign-in let in opens its own device session.
      nom: 'sessions',
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({
        corps: { identifiant: c.telephone, mot_de_passe: MOT_DE_PASSE, appareil: 'Rafale' },
      }),
      effet: async (b, c, reps, v) => {
        // One is taken off for the session opened by the registration itself, whose token reads
        // this list. If the list shows 4 devices, the burst opened 3.
        const ouvertes =
          ((await lire(b, '/api/v1/compte/appareils', c.jeton)).appareils as unknown[]).length - 1;
        // Under one key this also counts repeated answers, so it may be well above the number of
        // sessions opened.
        const acceptees = compter(reps, 200);
        // Some may be asked to wait (one attempt in flight per account is a fair hold); none refused.
        const fautes =
          acceptees >= 1 && compter(reps, 200, 429) === reps.length
            ? []
            : [`${acceptees} of ${reps.length} right sign-ins accepted, the others not held`];
        // Twenty answers of 200 under one key must leave one new session; twenty without a key
        // must leave twenty.
        const attendues = v.cle ? 1 : acceptees;
        if (ouvertes !== attendues)
          fautes.push(`${ouvertes} sessions opened, expected ${attendues}`);
        return fautes;
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/inscription': [
    {
      // One number registered N times at once: one account.
      nom: 'un_compte',
      // The prefix 6772 keeps this number apart from those of inscrire, which begin with 6771. The
      // whole burst sends this one number.
      preparer: async () => `6772${String((numero += 1)).padStart(5, '0')}`,
      envoi: (tel: string) => ({
        corps: { nom_complet: 'Rafale Mbarga', telephone: tel, mot_de_passe: MOT_DE_PASSE },
      }),
      // Counts distinct account ids and not answers, since under one key several 201 may repeat
      // the same account. No 201 at all gives an empty set and fails too.
      effet: async (_b, _t, reps) => [
        ...(new Set(
          reps.filter((r) => r.statut === 201).map((r) => (r.corps.compte as { id: number }).id),
        ).size === 1
          ? []
          : ['not one account for one number']),
        ...(compter(reps, 201, 409, 429) === reps.length
          ? []
          : ['answers other than 201, 409, 429']),
      ],
    } satisfies Salve<string> as unknown as Salve<never>,
    {
      // N numbers at once from one address: at most 20 a minute.
      nom: 'plafond_adresse',
      n: 30,
      variantes: [{ cle: false, plusieurs: false }],
      // Reserves a block of 100 numbers and returns its start. Later rounds send at most 75
      // requests (30 × 2.49), so base + i stays inside the block and no number is registered
      // twice.
      preparer: async () => (numero += 100),
      envoi: (base: number, i: number) => ({
        corps: {
          nom_complet: 'Rafale Mbarga',
          telephone: `6773${String(base + i).padStart(5, '0')}`,
          mot_de_passe: MOT_DE_PASSE,
        },
      }),
      // Just the accounts created count towards the ceiling, so refused registrations do not
      // matter here.
      effet: async (_b, _p, reps) =>
        compter(reps, 201) <= 20 ? [] : [`${compter(reps, 201)} registrations from one address`],
    } satisfies Salve<number> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/session/rafraichir': [
    {
      // One refresh token presented N times at once: at most one new pair.
      nom: 'une_paire',
      // The refresh token used is the one given at registration, not yet presented by anyone.
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({ corps: { jeton_rafraichissement: c.rafraichissement } }),
      effet: async (_b, _c, reps, v) => {
        // Repeated answers under one key carry the same access token and collapse to one entry.
        // Zero pairs also passes this check: it sets an upper bound.
        const paires = new Set(reps.filter((r) => r.statut === 200).map((r) => r.corps.jeton));
        if (paires.size > 1) return [`${paires.size} different pairs from one refresh token`];
        // The statuses are checked in the variants without a key alone: one request may win with
        // 200 and the rest must get 401.
        return !v.cle && compter(reps, 200, 401) !== reps.length
          ? ['answers other than 200, 401']
          : [];
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/session/fermer': [
    unSeulEffet(
      'fermee',
      (b) => inscrire(b),
      (c: Client) => ({ jeton: c.jeton }),
      async (b, c) =>
        (await b.appeler('GET', '/api/v1/public/moi', { jeton: c.jeton })).statut === 401
          ? []
          : ['session still open'],
    ) as unknown as Salve<never>,
  ],
  'PATCH /api/v1/public/moi': [
    unSeulEffet(
      'profil',
      (b) => inscrire(b),
      (c: Client) => ({
        jeton: c.jeton,
        corps: { nom_complet: 'Awa Mbappe Rafale', ville: 'Kribi', theme: 'sombre' },
      }),
      async (b, c, reps) => {
        // Reads the profile back from the server, since 200 answers alone would not prove that the
        // three fields were stored.
        const moi = await lire(b, '/api/v1/public/moi', c.jeton);
        return [
          ...exactement(reps, 200, reps.length, 'profile change'),
          ...(moi.nom_complet === 'Awa Mbappe Rafale' &&
          moi.ville === 'Kribi' &&
          moi.theme === 'sombre'
            ? []
            : ['profile not changed']),
        ];
      },
    ) as unknown as Salve<never>,
    {
      // Probing addresses for an account: limited like registration (20 a minute from one address).
      nom: 'sondage_courriel',
      n: 30,
      variantes: [{ cle: false, plusieurs: false }],
      // One account makes all the probes, so the address is the same and so is the session; the
      // e-mail asked for is what changes.
      preparer: (b) => inscrire(b),
      envoi: (c: Client, i: number) => ({
        jeton: c.jeton,
        corps: { courriel: `sonde${i}@exemple.cm` },
      }),
      effet: async (_b, _c, reps) => {
        // Any answer but 429 may tell the caller whether an e-mail is in use, so accepted and
        // refused changes both count as answered.
        const repondues = reps.length - compter(reps, 429);
        return repondues <= 20 ? [] : [`${repondues} e-mail probes answered from one address`];
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/mot-de-passe/code': [
    {
      // At most 6 a minute from one address.
      nom: 'plafond_adresse',
      variantes: VARIANTES.filter((v) => !v.plusieurs),
      // One account and one address for the whole burst; the variants with many addresses are left
      // to the next recipe.
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({ corps: { identifiant: c.telephone } }),
      effet: async (_b, _c, reps) =>
        compter(reps, 200) <= 6 ? [] : [`${compter(reps, 200)} codes from one address`],
    } satisfies Salve<Client> as unknown as Salve<never>,
    {
      // From many addresses, one account still gets few codes (each new code resets the tries).
      nom: 'codes_par_compte',
      variantes: VARIANTES.filter((v) => v.plusieurs),
      options: { demonstration: false, envoyerCode: async (adresse) => void envoyes.push(adresse) },
      // The list of sent codes belongs to the module and outlives the bench, so it is emptied
      // before each burst. Without that, addresses of earlier variants would pile up in it.
      preparer: async (b) => {
        envoyes.length = 0;
        return inscrire(b);
      },
      // The account is named by its e-mail here, because that is the address envoyerCode records
      // and effet looks for.
      envoi: (c: Client) => ({ corps: { identifiant: c.courriel } }),
      // Counts messages really handed to envoyerCode and not 200 answers, so a route that answers
      // 200 without sending anything does not fail.
      effet: async (_b, c, _reps) => {
        const n = envoyes.filter((a) => a === c.courriel).length;
        return n <= 6 ? [] : [`${n} recovery codes sent to one account at once`];
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/mot-de-passe/nouveau': [
    {
      // Wrong codes at once: five tries per code, then the right one is refused too.
      nom: 'essais',
      n: 20,
      // A code has to be requested first, or the burst would have nothing to guess against.
      preparer: async (b) => {
        const c = await inscrire(b);
        await b.appeler('POST', '/api/v1/public/mot-de-passe/code', {
          adresse: '10.8.0.1',
          corps: { identifiant: c.telephone },
        });
        return c;
      },
      // Under one key the same wrong code, checked once; without, a different guess each.
      envoi: (c: Client, i: number, v: Variante) => ({
        corps: {
          identifiant: c.telephone,
          code: String(100000 + (v.cle ? 0 : i)),
          mot_de_passe: 'Nouveau-mot-de-passe-1',
        },
      }),
      effet: async (b, c, _reps, v) => {
        // Tries the right code after the burst, as the number of tries left cannot be read
        // directly. The wrong guesses start at 100000 and rise by one, far from this code, so none
        // can hit it by chance.
        const juste = await b.appeler('POST', '/api/v1/public/mot-de-passe/nouveau', {
          adresse: '10.8.0.2',
          corps: {
            identifiant: c.telephone,
            code: '907290',
            mot_de_passe: 'Nouveau-mot-de-passe-1',
          },
        });
        // One wrong guess (one key) leaves the code good; twenty use up its five tries, and hold
        // the account's recovery a while (429) before saying so.
        const attendus = v.cle ? [200] : [400, 429];
        // With one key a 200 shows the twenty requests cost a single try. Without a key, a 200
        // here would mean the tries were not counted under parallel requests.
        return attendus.includes(juste.statut)
          ? []
          : [
              `the right code after a burst of wrong ones → ${juste.statut}, expected ${attendus.join('/')}`,
            ];
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/mot-de-passe': [
    {
      // Wrong current passwords: at most 10 checked a minute from one address.
      nom: 'plafond_mot_de_passe',
      variantes: VARIANTES.filter((v) => !v.plusieurs),
      // Both variants stay on one address, which is what this ceiling counts; parCompte covers
      // guesses spread over many.
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({
        jeton: c.jeton,
        corps: {
          ancien_mot_de_passe: 'Mauvais-mot-1',
          nouveau_mot_de_passe: 'Nouveau-mot-de-passe-1',
        },
      }),
      // 403 is the answer to a wrong current password, so it marks a password that was compared.
      effet: async (_b, _c, reps) =>
        compter(reps, 403) <= 10
          ? []
          : [`${compter(reps, 403)} wrong passwords checked from one address`],
    } satisfies Salve<Client> as unknown as Salve<never>,
    parCompte(
      (c: Client) => ({
        jeton: c.jeton,
        corps: {
          ancien_mot_de_passe: 'Mauvais-mot-1',
          nouveau_mot_de_passe: 'Nouveau-mot-de-passe-1',
        },
      }),
      403,
    ),
    unSeulEffet(
      'change',
      (b) => inscrire(b),
      (c: Client) => ({
        jeton: c.jeton,
        corps: {
          ancien_mot_de_passe: MOT_DE_PASSE,
          nouveau_mot_de_passe: 'Nouveau-mot-de-passe-1',
        },
      }),
      async (b, c) => {
        // Without a key, the first change makes the old password of the other requests stale, so
        // their answers can differ. The check ignores them and tests the lasting effect: the new
        // password signs in.
        const r = await b.appeler('POST', '/api/v1/public/session', {
          adresse: '10.7.0.1',
          corps: { identifiant: c.telephone, mot_de_passe: 'Nouveau-mot-de-passe-1' },
        });
        return r.statut === 200 ? [] : [`sign-in with the new password → ${r.statut}`];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/appareils/fermer-les-autres': [
    parCompte((c: Client) => ({ jeton: c.jeton, corps: { mot_de_passe: 'Mauvais-mot-1' } }), 403),
    unSeulEffet(
      'fermes',
      async (b) => {
        // Opens a second session on the same account, giving the burst a device to close.
        const c = await inscrire(b);
        const autre = await b.appeler('POST', '/api/v1/public/session', {
          adresse: '10.7.0.2',
          corps: { identifiant: c.telephone, mot_de_passe: MOT_DE_PASSE },
        });
        return { c, autre: autre.corps.jeton as string };
      },
      (p: { c: Client; autre: string }) => ({
        jeton: p.c.jeton,
        corps: { mot_de_passe: MOT_DE_PASSE },
      }),
      async (b, p) => {
        // Both sides matter: the session making the request must survive, and the other must be
        // closed. Checking the second alone would accept a burst that signed everyone out.
        const moi = await b.appeler('GET', '/api/v1/public/moi', { jeton: p.c.jeton });
        const autre = await b.appeler('GET', '/api/v1/public/moi', { jeton: p.autre });
        return moi.statut === 200 && autre.statut === 401
          ? []
          : [`this device ${moi.statut}, the other ${autre.statut}`];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/appareils/:id/fermer': [
    unSeulEffet(
      'ferme',
      async (b) => {
        const c = await inscrire(b);
        const autre = await b.appeler('POST', '/api/v1/public/session', {
          adresse: '10.7.0.3',
          corps: { identifiant: c.telephone, mot_de_passe: MOT_DE_PASSE },
        });
        // The id of a device is not taken from the sign-in answer but from this list, read with
        // the first token; the entry not marked cet_appareil is therefore the second session.
        const liste = (await lire(b, '/api/v1/compte/appareils', c.jeton)).appareils as {
          id: string;
          cet_appareil: boolean;
        }[];
        return {
          c,
          autre: autre.corps.jeton as string,
          id: (liste.find((a) => !a.cet_appareil) as { id: string }).id,
        };
      },
      (p: { c: Client; autre: string; id: string }) => ({
        chemin: `/api/v1/compte/appareils/${p.id}/fermer`,
        jeton: p.c.jeton,
        corps: { mot_de_passe: MOT_DE_PASSE },
      }),
      async (b, p) => {
        // Closing one named device must leave the caller's own session open, however often the
        // request is repeated.
        const moi = await b.appeler('GET', '/api/v1/public/moi', { jeton: p.c.jeton });
        const autre = await b.appeler('GET', '/api/v1/public/moi', { jeton: p.autre });
        return moi.statut === 200 && autre.statut === 401
          ? []
          : [`this device ${moi.statut}, the other ${autre.statut}`];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/supprimer': [
    {
      // Wrong passwords: the password routes' limit, 10 a minute from one address.
      nom: 'plafond_mot_de_passe',
      variantes: VARIANTES.filter((v) => !v.plusieurs),
      n: 30,
      // The account is kept, as the password sent is wrong; a deletion would end the 403 answers
      // and falsify the count.
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({ jeton: c.jeton, corps: { mot_de_passe: 'Mauvais-mot-1' } }),
      effet: async (_b, _c, reps) =>
        compter(reps, 403) <= 10
          ? []
          : [`${compter(reps, 403)} wrong passwords checked from one address`],
    } satisfies Salve<Client> as unknown as Salve<never>,
    parCompte((c: Client) => ({ jeton: c.jeton, corps: { mot_de_passe: 'Mauvais-mot-1' } }), 403),
    unSeulEffet(
      'supprime',
      (b) => inscrire(b),
      (c: Client) => ({ jeton: c.jeton, corps: { mot_de_passe: MOT_DE_PASSE } }),
      async (b, c) => {
        // Signs in with the password that was right before the burst, so a 401 can be put down to
        // the account being gone.
        const r = await b.appeler('POST', '/api/v1/public/session', {
          adresse: '10.7.0.4',
          corps: { identifiant: c.telephone, mot_de_passe: MOT_DE_PASSE },
        });
        return r.statut === 401 ? [] : [`the deleted account signs in → ${r.statut}`];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/public/commandes': [
    {
      nom: 'commandes',
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({
        jeton: c.jeton,
        corps: { point_de_vente_id: 32, type: 'a_emporter', lignes: [{ plat_id: 3, quantite: 1 }] },
      }),
      effet: async (b, c, reps, v) => {
        // The account is new, so this total holds nothing but the orders of the burst.
        const total = (await lire(b, '/api/v1/public/commandes', c.jeton)).total as number;
        // Without a key each request is a separate order: 20 answers of 201 must match 20 stored
        // orders. With a key the same 20 answers must match one.
        const attendu = v.cle ? 1 : compter(reps, 201);
        const fautes = exactement(reps, 201, reps.length, 'orders');
        if (total !== attendu) fautes.push(`${total} orders stored, expected ${attendu}`);
        return fautes;
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/commandes/:id/promotion': [
    {
      // The welcome code asked on two orders of one account at once: one holds it.
      nom: 'une_fois',
      // Both orders exist before the burst starts, so the requests compete for the code and not
      // for the creation of the orders.
      preparer: async (b) => {
        const c = await inscrire(b);
        return { c, ids: [await commander(b, c), await commander(b, c)] };
      },
      // Even requests go to the first order and odd ones to the second. Under one key this sends
      // the same key to two paths, which is why salve compares repeated answers path by path.
      envoi: (p: { c: Client; ids: number[] }, i: number) => ({
        chemin: `/api/v1/public/commandes/${p.ids[i % 2]}/promotion`,
        jeton: p.c.jeton,
        corps: { code: 'BIENVENUE15' },
      }),
      // Reads the code from the orders themselves. Two orders holding it means two requests passed
      // the once-per-account rule together; none means the code was not applied at all.
      effet: async (b, p) => {
        const codes = await Promise.all(
          p.ids.map(async (id) => (await commandeAdmin(b, id)).code_promo),
        );
        const n = codes.filter((x) => x === 'BIENVENUE15').length;
        return n === 1 ? [] : [`BIENVENUE15 on ${n} orders of one account`];
      },
    } satisfies Salve<{ c: Client; ids: number[] }> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/commandes/:id/annulation': [
    unSeulEffet(
      'annulee',
      async (b) => {
        const c = await inscrire(b);
        return { c, id: await commander(b, c) };
      },
      (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/public/commandes/${p.id}/annulation`,
        jeton: p.c.jeton,
      }),
      async (b, p, reps) => [
        ...exactement(reps, 200, reps.length, 'cancellations'),
        ...((await historique(b, p.id, 'annulee')) === 1
          ? []
          : ['cancelled more than once in the history']),
      ],
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/public/commandes/:id/depot': [
    unSeulEffet(
      'declare',
      async (b) => {
        // The order has no deposit declared yet, so the burst makes the first declaration.
        const c = await inscrire(b);
        return { c, id: await commander(b, c) };
      },
      (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/public/commandes/${p.id}/depot`,
        jeton: p.c.jeton,
        corps: DEPOT,
      }),
      async (b, p, reps) => [
        ...(compter(reps, 200) >= 1 && compter(reps, 200, 409) === reps.length
          ? []
          : ['not one declaration with 409 for the others']),
        ...((await historique(b, p.id, 'depot_declare')) === 1 ? [] : ['declared more than once']),
      ],
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/public/commandes/:id/facture/lien': [
    {
      nom: 'liens',
      // Takes the order through declaration and confirmation of its deposit before the burst asks
      // for an invoice link.
      preparer: async (b) => {
        const c = await inscrire(b);
        const id = await commander(b, c);
        await declarer(b, c, id);
        await b.appeler('POST', `/api/v1/admin/commandes/${id}/confirmer-depot`);
        return { c, id };
      },
      envoi: (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/public/commandes/${p.id}/facture/lien`,
        jeton: p.c.jeton,
      }),
      // Several distinct links are accepted without a key, but one key must give one link. In both
      // cases the last distinct link, in request order and not in order of arrival, must open. If
      // no request answered 200 there is no link, which is reported as well.
      effet: async (b, _p, reps, v) => {
        const urls = [
          ...new Set(reps.filter((r) => r.statut === 200).map((r) => r.corps.url as string)),
        ];
        const fautes = v.cle && urls.length !== 1 ? [`${urls.length} links for one key`] : [];
        const dernier = urls[urls.length - 1];
        if (!dernier || (await b.appeler('GET', dernier)).statut !== 200)
          fautes.push('the last link given does not work');
        return fautes;
      },
    } satisfies Salve<{ c: Client; id: number }> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/commandes/:id/demande-avis': [
    {
      // Asking for a rating of a delivered order: asked once, however many times it is sent.
      nom: 'demande',
      // Walks the order up to delivered, because the burst is about an order that has already
      // reached its customer.
      preparer: async (b) => {
        const c = await inscrire(b);
        const id = await commander(b, c);
        await declarer(b, c, id);
        await b.appeler('POST', `/api/v1/admin/commandes/${id}/confirmer-depot`);
        // Takeaway or delivery: the step the order's kind does not take is refused and skipped.
        for (const statut of ['en_preparation', 'prete', 'en_livraison', 'livree'])
          await b.appeler('POST', `/api/v1/admin/commandes/${id}/statut`, { corps: { statut } });
        return { c, id };
      },
      envoi: (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/public/commandes/${p.id}/demande-avis`,
        jeton: p.c.jeton,
      }),
      // Repeating the request is not an error on this route: all answers must be 200, and the
      // order must then say that it was asked.
      effet: async (b, p, reps) => [
        ...exactement(reps, 200, reps.length, 'rating requests'),
        ...((await lire(b, `/api/v1/public/commandes/${p.id}`, p.c.jeton)).avis_demande === true
          ? []
          : ['the order does not say it was asked']),
      ],
    } satisfies Salve<{ c: Client; id: number }> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/avis': [
    {
      nom: 'avis',
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({
        jeton: c.jeton,
        corps: { cible_type: 'plat', cible_id: 3, note: 5, commentaire: 'Rafale de sole' },
      }),
      effet: async (b, _c, reps, v) => {
        // The comment text picks out the reviews of this burst from any others in the back
        // office's list.
        const stockes = (
          (await lire(b, '/api/v1/admin/avis')).elements as { commentaire: string }[]
        ).filter((a) => a.commentaire === 'Rafale de sole').length;
        // A review may be written again when no key is sent, so the stored count follows the
        // acknowledged one; with a key it must be 1.
        const attendu = v.cle ? 1 : compter(reps, 201);
        return stockes === attendu
          ? []
          : [`${stockes} reviews stored, ${compter(reps, 201)} acknowledged, expected ${attendu}`];
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/public/appreciations': [bascule()],
  'POST /api/v1/public/favoris': [bascule()],
  'POST /api/v1/compte/annonces/vues': [
    unSeulEffet(
      'vues',
      (b) => inscrire(b),
      (c: Client) => ({ jeton: c.jeton, corps: { ids: [1, 2] } }),
      async (b, c) => {
        // The list is copied before sorting and compared whole, so an id recorded twice, as in
        // [1,1,2], fails like a missing one.
        const vues = (await lire(b, '/api/v1/compte/annonces/vues', c.jeton)).vues as number[];
        return JSON.stringify([...vues].sort()) === '[1,2]' ? [] : [`seen ${JSON.stringify(vues)}`];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/adresses': [
    {
      // At most 20 saved addresses, a burst included.
      nom: 'plafond',
      n: 30,
      preparer: (b) => inscrire(b),
      envoi: (c: Client) => ({
        jeton: c.jeton,
        corps: { libelle: 'Bureau', adresse_texte: 'Rue Joss, Bonanjo' },
      }),
      // Checks that the stored count agrees with the answers and, separately, that it respects the
      // maximum. Without a key, 30 requests should end with no more than 20 answers of 201 and the
      // rest 409. The separate test matters: 25 stored for 25 acknowledged would satisfy the first
      // one.
      effet: async (b, c, reps, v) => {
        const n = ((await lire(b, '/api/v1/compte/adresses', c.jeton)).elements as unknown[])
          .length;
        const attendu = v.cle ? 1 : compter(reps, 201);
        const fautes = n === attendu ? [] : [`${n} addresses stored, expected ${attendu}`];
        if (n > 20) fautes.push(`${n} addresses, 20 at most`);
        if (!v.cle && compter(reps, 201, 409) !== reps.length)
          fautes.push('answers other than 201, 409');
        return fautes;
      },
    } satisfies Salve<Client> as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/adresses/:id': [
    unSeulEffet(
      'modifiee',
      async (b) => {
        // Creates the one address to be changed; the burst sends just the new repere.
        const c = await inscrire(b);
        const a = await b.appeler('POST', '/api/v1/compte/adresses', {
          jeton: c.jeton,
          corps: { libelle: 'Maison', adresse_texte: 'Rue 1, Akwa' },
        });
        return { c, id: a.corps.id as number };
      },
      (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/compte/adresses/${p.id}`,
        jeton: p.c.jeton,
        corps: { repere: 'Portail vert' },
      }),
      async (b, p, reps) => {
        // Requiring exactly one address also catches a change that was stored as a new address.
        const a = (await lire(b, '/api/v1/compte/adresses', p.c.jeton)).elements as {
          repere: string;
        }[];
        return [
          ...exactement(reps, 200, reps.length, 'changes'),
          ...(a.length === 1 && a[0].repere === 'Portail vert' ? [] : ['address not changed']),
        ];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/compte/adresses/:id/supprimer': [
    unSeulEffet(
      'supprimee',
      async (b) => {
        // Two addresses are created and the first is removed. The second is there to show that a
        // repeated removal does not take a neighbour with it.
        const c = await inscrire(b);
        const ids: number[] = [];
        for (const t of ['Rue 1, Akwa', 'Rue 2, Akwa'])
          ids.push(
            (
              await b.appeler('POST', '/api/v1/compte/adresses', {
                jeton: c.jeton,
                corps: { libelle: 'Maison', adresse_texte: t },
              })
            ).corps.id as number,
          );
        return { c, id: ids[0] };
      },
      (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/compte/adresses/${p.id}/supprimer`,
        jeton: p.c.jeton,
      }),
      async (b, p, reps) => {
        // Without a key, later requests may find the address gone, hence 404 beside 200. What
        // remains must be one address, and not the one removed.
        const a = (await lire(b, '/api/v1/compte/adresses', p.c.jeton)).elements as {
          id: number;
        }[];
        return [
          ...(compter(reps, 200) >= 1 && compter(reps, 200, 404) === reps.length
            ? []
            : ['not one removal with 404 for the others']),
          ...(a.length === 1 && a[0].id !== p.id
            ? []
            : [`addresses left ${JSON.stringify(a.map((x) => x.id))}`]),
        ];
      },
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/admin/commandes/:id/confirmer-depot': [
    unSeulEffet(
      'confirmee',
      async (b) => {
        // The deposit is declared but not confirmed, the state from which the burst's
        // confirmations start.
        const c = await inscrire(b);
        const id = await commander(b, c);
        await declarer(b, c, id);
        return { c, id };
      },
      (p: { c: Client; id: number }) => ({
        chemin: `/api/v1/admin/commandes/${p.id}/confirmer-depot`,
      }),
      async (b, p, reps, v) => {
        // With a key all answers must repeat the 200; without one, exactly one request may confirm
        // and the others must get another status.
        const fautes = exactement(reps, 200, v.cle ? reps.length : 1, 'confirmations');
        if ((await historique(b, p.id, 'confirmee')) !== 1) fautes.push('confirmed more than once');
        // The next invoice number follows: none was taken by the burst.
        const autre = await commander(b, p.c);
        // The second order must be declared too before it can be confirmed and receive its number.
        await declarer(b, p.c, autre);
        const suivante = await b.appeler(
          'POST',
          `/api/v1/admin/commandes/${autre}/confirmer-depot`,
        );
        // The bench is new, so the burst's order should hold number 1 and this one number 2. Had
        // the burst drawn a second number, this order would receive 000003, even if the history
        // showed a single confirmation.
        if (suivante.corps.facture_numero !== 'FAC-2027-000002')
          fautes.push(`next invoice ${String(suivante.corps.facture_numero)}`);
        return fautes;
      },
      true,
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/admin/commandes/:id/statut': [
    unSeulEffet(
      'rejetee',
      async (b) => {
        // Leaves the order with a declared deposit, ready to be rejected by the burst.
        const c = await inscrire(b);
        const id = await commander(b, c);
        await declarer(b, c, id);
        return { id };
      },
      (p: { id: number }) => ({
        chemin: `/api/v1/admin/commandes/${p.id}/statut`,
        corps: { statut: 'rejetee' },
      }),
      async (b, p: { id: number }, reps, v) => [
        ...exactement(reps, 200, v.cle ? reps.length : 1, 'moves'),
        ...((await historique(b, p.id, 'rejetee')) === 1 ? [] : ['moved more than once']),
      ],
      true,
    ) as unknown as Salve<never>,
  ],
  'POST /api/v1/admin/avis/:id/publier': [
    unSeulEffet(
      'publie',
      async (b) => {
        // Writes the review through the public route; the burst then publishes that one by its id.
        const c = await inscrire(b);
        const a = await b.appeler('POST', '/api/v1/public/avis', {
          jeton: c.jeton,
          corps: { cible_type: 'plat', cible_id: 4, note: 5, commentaire: 'À publier' },
        });
        return { id: a.corps.id as number };
      },
      (p: { id: number }) => ({
        chemin: `/api/v1/admin/avis/${p.id}/publier`,
        corps: { reponse: 'Merci !' },
      }),
      async (b, p: { id: number }, reps) => {
        // Reads the public list, as a visitor would, with a large page. The review must appear
        // once and carry the reply; repeating the publication is accepted with 200.
        const publies = (
          await lire(b, '/api/v1/public/avis?cible_type=plat&cible_id=4&par_page=100')
        ).elements as { id: number; reponse: string }[];
        return [
          ...exactement(reps, 200, reps.length, 'publications'),
          ...(publies.filter((a) => a.id === p.id && a.reponse === 'Merci !').length === 1
            ? []
            : ['not published once']),
        ];
      },
      true,
    ) as unknown as Salve<never>,
  ],
};

/**
 * Addresses to which a recovery code was sent, filled by the envoyerCode option above. It is
 * declared after RECETTES, which works because the functions there read it when a burst runs and
 * not while the table is being built.
 */
const envoyes: string[] = [];

/**
 * A stolen access token guessing the account's password from many addresses at once: the password is
 * held per account, as at sign-in (a few checked, then a wait), not only per address.
 */
function parCompte(envoi: (c: Client) => Appel, refus: number): Salve<never> {
  // The refus argument is the status the route gives to a wrong password. More than 10 of them
  // fails the check: with 30 addresses sending one guess each, a limit kept per address would let
  // all 30 through.
  return {
    nom: 'par_compte',
    n: 30,
    variantes: [{ cle: false, plusieurs: true }],
    preparer: (b: Banc) => inscrire(b),
    envoi,
    effet: async (_b: Banc, _c: Client, reps: Reponse[]) =>
      compter(reps, refus) <= 10
        ? []
        : [
            `${compter(reps, refus)} wrong passwords checked on one account from ${reps.length} addresses`,
          ],
  } satisfies Salve<Client> as unknown as Salve<never>;
}

/** A heart (a like is a favourite): with one key it turns once; without, it ends as the number of
 * acknowledged taps says. */
function bascule(): Salve<never> {
  // The default size is odd on purpose of the parity check: 21 acknowledged taps must leave the
  // heart on, while 20 must leave it off.
  return {
    nom: 'bascule',
    n: 21,
    // A new account has no favourite yet, so the heart starts off, which the expected results
    // below rely on.
    preparer: (b: Banc) => inscrire(b),
    envoi: (c: Client) => ({ jeton: c.jeton, corps: { cible_type: 'plat', cible_id: 6 } }),
    effet: async (b: Banc, c: Client, reps: Reponse[], v: Variante) => {
      const favoris = (await lire(b, '/api/v1/public/favoris', c.jeton)).elements as {
        cible_id: number;
      }[];
      const present = favoris.some((f) => f.cible_id === 6);
      // Without a key, each 200 is one turn: 21 give on, 20 give off, and a lost turn shows as the
      // wrong side. With one key the answers are repeats of a single turn, so their number does
      // not count.
      const attendu = v.cle ? true : compter(reps, 200) % 2 === 1;
      return present === attendu
        ? []
        : [`heart ${present ? 'on' : 'off'} after ${compter(reps, 200)} acknowledged taps`];
    },
  } satisfies Salve<Client> as unknown as Salve<never>;
}

function adresseDe(local: boolean, i: number, graine: number): string {
  const reste = `${i % 250}.${1 + Math.floor(i / 250)}`;
  return local ? `127.${graine % 200}.${reste}` : `10.${graine % 200}.${reste}`;
}

/**
 * Methods left out of the route table, as this test covers those that act.
 */
const LECTURES = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Running totals over all tests, printed once at the end.
 */
let rafales = 0;
let requetes = 0;

/**
 * Runs one burst from start to finish: new bench, preparation, n requests together, then the
 * checks. It returns what is wrong instead of throwing, so the caller can sort known faults from
 * new ones; a failing preparation does throw.
 */
async function salve(
  route: string,
  s: Salve<unknown>,
  v: Variante,
  n: number,
  graine: number,
): Promise<Constat[]> {
  // A bench for each burst means limits, accounts and invoice numbers start afresh, which the
  // exact counts in the recipes depend on.
  const b = await lancerBanc(s.options);
  rafales += 1;
  requetes += n;
  try {
    const p = await s.preparer(b);
    // Drops what the bench noted during the preparation, so that the faults of form reported below
    // come from the burst and the checks after it.
    b.fautesForme.length = 0;
    const [methode, chemin] = route.split(' ');
    // The key is the same for the whole burst and is made without chance, so a replay with the
    // same seed sends the same key.
    const cle = `rafale-${graine}-${route.length}`;
    // All requests are started before any answer is awaited. Promise.all keeps them in request
    // order, so reps[i] is the answer to request i, on which the path lookup below relies.
    const reps = await Promise.all(
      Array.from({ length: n }, (_, i) => {
        const e = s.envoi(p, i, v);
        return b.appeler(methode, e.chemin ?? chemin, {
          ...e,
          cle: v.cle ? cle : undefined,
          adresse: adresseDe(s.local === true, v.plusieurs ? i : 0, graine),
        });
      }),
    );
    // The checks run on the bench after all answers are in, and may call it themselves.
    const constats: Constat[] = (await s.effet(b, p, reps, v)).map((message) => ({
      cle: s.nom,
      message,
    }));
    if (v.cle) {
      // One key: every answer of one address that was not a refusal to wait is the first one again.
      const parChemin = new Map<string, Reponse[]>();
      // Groups by path, because a recipe may aim one burst at several resources, and their answers
      // rightly differ.
      reps.forEach((r, i) => {
        // These two statuses are left out of the comparison: a request may be held, or refused for
        // its session, while another with the same key got through.
        if (r.statut === 429 || r.statut === 401) return;
        const c = s.envoi(p, i, v).chemin ?? chemin;
        parChemin.set(c, [...(parChemin.get(c) ?? []), r]);
      });
      for (const [c, gardees] of parChemin) {
        const premiere = gardees[0];
        // Compares status and raw bytes, so even a reordered field counts as a different answer.
        // One difference per path is reported.
        const autre = gardees.find(
          (r) => r.statut !== premiere.statut || r.octets.toString() !== premiere.octets.toString(),
        );
        if (autre)
          constats.push({
            cle: 'rejeu',
            message: `${c}: answers differ under one key: ${premiere.statut} ${premiere.octets.toString().slice(0, 80)} / ${autre.statut} ${autre.octets.toString().slice(0, 80)}`,
          });
      }
    }
    // Read after effet, so faults of form in the answers to its own calls are included.
    for (const f of b.fautesForme) constats.push({ cle: 'forme', message: f });
    return constats;
  } finally {
    // Runs even when a preparation or a check throws, so no bench stays open for the following
    // bursts.
    await b.fermer();
  }
}

describe('parallel bursts on every acting route', () => {
  const { seed, numRuns } = reglagesExecution(1, 4);
  // The same seed gives the same list, which makes both the burst sizes and the addresses
  // repeatable. Round number tour reads the value at its own index.
  const rng = fc.sample(fc.integer({ min: 0, max: 1_000_000 }), { seed, numRuns: numRuns * 100 });
  // The first round keeps the recipe's size. Later ones multiply it by 0.5 to 2.49: for n = 20 and
  // a drawn value of 350, 350 % 200 = 150 gives 0.5 + 1.5 = 2, so 40 requests. The minimum of 2
  // keeps at least two requests in competition.
  const grandeur = (n: number, tour: number) =>
    tour === 0 ? n : Math.max(2, Math.round(n * (0.5 + (rng[tour] % 200) / 100)));

  // Filled in beforeAll, as starting a bench is asynchronous. The test names below are needed
  // earlier than that, so they come from the keys of RECETTES, and each test then looks its route
  // up here.
  let table: string[] = [];
  beforeAll(async () => {
    const b = await lancerBanc();
    // Turns each route into the "METHOD /path" form used as key in RECETTES, leaving out reads and
    // the paths under /__test/.
    table = routesDuServeur(b.app)
      .filter((r) => !LECTURES.has(r.methode) && !r.chemin.startsWith('/__test/'))
      .map((r) => `${r.methode} ${r.chemin}`);
    await b.fermer();
  });
  afterAll(() => {
    console.log(
      `bursts: seed ${seed}, ${numRuns} round(s), ${rafales} bursts, ${requetes} requests`,
    );
  });

  it('knows how to call every route that acts', () => {
    // Guards the next line: an empty table would otherwise have no unknown route and pass.
    expect(table).toContain('POST /api/v1/public/commandes');
    // Comparing the list with an empty one makes the failure message name the routes without a
    // recipe.
    expect(table.filter((r) => !(r in RECETTES))).toEqual([]);
  });

  it.each(Object.keys(RECETTES))(
    `%s: one request's effects under a burst (seed ${seed})`,
    async (route) => {
      // The opposite check to the one above: a recipe whose route has gone would otherwise send
      // its burst to a path nobody serves.
      if (!table.includes(route))
        throw new Error(`${route} is no longer served: remove its recipe`);
      // Gathers the findings of all rounds, recipes and variants before judging, so one failure
      // does not hide the others.
      const constats: (Constat & { variante: string })[] = [];
      for (let tour = 0; tour < numRuns; tour++)
        for (const s of RECETTES[route])
          for (const v of s.variantes ?? VARIANTES) {
            const n = grandeur(s.n ?? 20, tour);
            // Bursts run one after another, so the only requests competing are those of the same
            // burst.
            for (const c of await salve(route, s, v, n, rng[tour] ?? tour))
              constats.push({ ...c, variante: `${nommer(v)}, ${n} at once` });
          }
      // Findings listed in FAUTES_CONNUES are set aside; whatever remains fails the test.
      const nouveaux = constats.filter((c) => !(`${route} ${c.cle}` in FAUTES_CONNUES));
      expect(nouveaux.map((c) => `[${c.cle}] ${c.variante}: ${c.message}`)).toEqual([]);
      // The space after the route keeps /compte/adresses from also matching entries of
      // /compte/adresses/:id. With an empty list the loop does nothing.
      for (const cle of Object.keys(FAUTES_CONNUES).filter((k) => k.startsWith(`${route} `))) {
        const nom = cle.slice(route.length + 1);
        // A known fault counts as gone when no round or variant of this run showed it.
        if (!constats.some((c) => c.cle === nom))
          throw new Error(
            `"${cle}" (${FAUTES_CONNUES[cle]}) holds now: remove it from FAUTES_CONNUES`,
          );
      }
      // Reached with findings only when all of them are known, since a new one has already failed
      // the test above.
      if (constats.length > 0)
        console.log(
          `${route}: known open faults seen: ${[...new Set(constats.map((c) => `${c.cle} (${c.variante}): ${c.message}`))].join('; ')}`,
        );
    },
    300_000,
  );
});
