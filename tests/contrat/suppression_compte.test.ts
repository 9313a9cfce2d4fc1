// Erasing an account from the app: what goes, what the business keeps, and what an attacker tries.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { construireApplication } from '../../serveur/application';
import {
  brut,
  clientInscrit,
  demarrer,
  echec,
  jetonDe,
  nouveauClient,
  textesPdf,
} from './client_contrat';
import { MOT_DE_PASSE } from '../comptes';
import type { Client, ServeurDemo } from './client_contrat';

type Objet = Record<string, unknown>;

/**
 * The first two describe blocks share this one server, and its data builds up from test to test.
 * Each test therefore creates its own customers and looks orders up by id instead of counting
 * rows. The last describe block builds a separate application on a file.
 */
let serveur: ServeurDemo;

beforeAll(async () => {
  // The tests sign in and submit passwords many times against the same server, so these ceilings
  // sit far above what they use.
  serveur = await demarrer({
    admin: true,
    limites: { connexion: 1000, recuperation: 1000, motDePasse: 1000 },
  });
});
afterAll(() => serveur.fermer());

let clients = 0;

/**
 * The order matters: avancer walks the list from the left, and the in-progress tests cut it by
 * position. The status depot_declare is left out because an order reaches it through the
 * customer's deposit, not through a back-office step.
 */
const LIVRAISON = ['confirmee', 'en_preparation', 'prete', 'en_livraison', 'livree'];

/** Moves an order along its road in the back office. */
async function avancer(id: number, statuts: string[]): Promise<void> {
  // The steps run one after the other, each waiting for the previous answer, because every status
  // starts from the one before. Confirming the deposit has its own endpoint; the later statuses
  // share one and travel in the body.
  for (const statut of statuts) {
    const r =
      statut === 'confirmee'
        ? await brut(serveur, 'POST', `/api/v1/admin/commandes/${id}/confirmer-depot`, {
            corps: {},
          })
        : await brut(serveur, 'POST', `/api/v1/admin/commandes/${id}/statut`, {
            corps: { statut },
          });
    // The status is paired with the HTTP code so that a failure shows which step was refused, not
    // just a wrong number.
    expect([statut, r.statut]).toEqual([statut, 200]);
  }
}

/** A delivery order of two dishes; with `payer`, its deposit declared. */
async function commander(client: Client, payer = true): Promise<Objet> {
  const accueil = (await client.api.objet('/api/v1/public/accueil')) as {
    plats_populaires: Objet[];
  };
  const plat = accueil.plats_populaires.find((p) => p.disponible === true) as Objet;
  const outlets = (await client.api.objet('/api/v1/public/points-de-vente')) as {
    elements: Objet[];
  };
  // Only an explicit false rules an outlet out; one whose answer lacks the field is accepted.
  const livre = outlets.elements.find((o) => o.livraison_disponible !== false) as Objet;
  const commande = (await client.api.ecrire('/api/v1/public/commandes', {
    corps: {
      point_de_vente_id: livre.id as number,
      type: 'livraison',
      adresse_texte: 'Bonapriso, rue Njo-Njo, portail bleu',
      lignes: [{ plat_id: plat.id as number, quantite: 2 }],
    },
  })) as Objet;
  // Without this call the order stays at en_attente_paiement, the state the cancellation test
  // needs. The payer's name typed here comes back from the back office in capitals, as ARMELLE
  // NGO.
  if (payer)
    await client.api.ecrire(`/api/v1/public/commandes/${commande.id as number}/depot`, {
      corps: { compte_depot_id: 1, numero_payeur: '6 77 00 11 22', nom_payeur: 'Armelle Ngo' },
    });
  // This is the answer to the creation, from before the deposit. Callers take its id, reference,
  // total and lines, and read the current status through commandeAdmin.
  return commande;
}

/** A customer with a favourite, a published review and an order delivered, paid by deposit. */
async function clientActif(): Promise<{
  client: Client;
  telephone: string;
  courriel: string;
  commande: Objet;
}> {
  clients += 1;
  const courriel = `armelle.${clients}@exemple.cm`;
  const client = await clientInscrit(serveur, 'Armelle Ngo Biyong', courriel);
  const accueil = (await client.api.objet('/api/v1/public/accueil')) as {
    plats_populaires: Objet[];
  };
  const plat = accueil.plats_populaires.find((p) => p.disponible === true) as Objet;
  await client.api.ecrire('/api/v1/public/favoris', {
    corps: { cible_type: 'plat', cible_id: plat.id as number },
  });
  const avis = (await client.api.ecrire('/api/v1/public/avis', {
    corps: { cible_type: 'plat', cible_id: plat.id as number, note: 5, titre: 'Parfait' },
  })) as Objet;
  // The back office publishes the review so that the anonymity test can look for it in the public
  // list.
  await brut(serveur, 'POST', `/api/v1/admin/avis/${avis.id as number}/publier`, { corps: {} });
  const commande = await commander(client);
  // The whole road is walked, so this order ends at livree and does not hold a deletion back.
  // Tests that need a blocking order add a second one.
  await avancer(commande.id as number, LIVRAISON);
  return { client, telephone: client.telephone, courriel, commande };
}

/**
 * Reads the order as the business sees it, by searching the full list. An id that is not listed
 * gives undefined, which makes the callers' toMatchObject fail.
 */
async function commandeAdmin(id: number): Promise<Objet> {
  const liste = (await brut(serveur, 'GET', '/api/v1/admin/commandes')).corps.elements as Objet[];
  return liste.find((c) => c.id === id) as Objet;
}

describe('account deletion', () => {
  test('a wrong password erases nothing', async () => {
    const { client, telephone } = await clientActif();
    const refus = await echec(client.session.supprimerCompte('pas-le-bon'));
    expect([refus.statut, refus.message]).toEqual([403, 'Mot de passe actuel incorrect.']);
    // The refusal must leave both sides intact: the token is still stored on the device, the
    // server still returns the profile, and the last line signs in from a fresh client with the
    // same password. A rejected sign-in there fails the test by itself.
    expect(await client.coffre.lire('vak_jeton')).not.toBeNull();
    expect((await client.api.objet('/api/v1/public/moi')).nom_complet).toBe('Armelle Ngo Biyong');
    await nouveauClient(serveur).session.connecter(telephone, MOT_DE_PASSE);
  });

  test('erases the profile, favourites and devices; reviews become anonymous; orders stay for the business without name, phone or address', async () => {
    const { client, telephone, courriel, commande } = await clientActif();
    const autre = nouveauClient(serveur);
    await autre.session.connecter(telephone, MOT_DE_PASSE);
    // The second device signs in and its raw token is copied before the deletion, so that the
    // token can be presented afterwards, outside the client's own session handling.
    const jetonAutre = await jetonDe(autre);
    const avant = await commandeAdmin(commande.id as number);
    // Shows that the name and the payer were there beforehand; the nulls checked later are then
    // the effect of the deletion.
    expect(avant).toMatchObject({ client_nom: 'Armelle Ngo Biyong', nom_payeur: 'ARMELLE NGO' });

    await client.session.supprimerCompte(MOT_DE_PASSE);
    expect(client.session.utilisateur).toBeNull();
    expect(await client.coffre.lire('vak_jeton')).toBeNull();

    // Every device is signed out: the other phone's token and refresh token are dead.
    expect((await brut(serveur, 'GET', '/api/v1/public/moi', { jeton: jetonAutre })).statut).toBe(
      401,
    );
    await echec(autre.api.objet('/api/v1/compte/appareils'));
    expect(autre.pertes).toBe(1);

    // The account can no longer sign in, by phone or e-mail, and answers like an unknown one.
    for (const identifiant of [telephone, courriel]) {
      // A fresh client for each identifier keeps one attempt from influencing the next.
      const e = await echec(nouveauClient(serveur).session.connecter(identifiant, MOT_DE_PASSE));
      expect([e.statut, e.erreur]).toEqual([401, 'identifiants_invalides']);
    }

    // The order is kept for the business's accounts, without the customer's data.
    const apres = await commandeAdmin(commande.id as number);
    // The reference and the total are compared with the creation answer, so erasing the personal
    // fields must not touch what the accounts rely on.
    expect(apres).toMatchObject({
      reference: commande.reference,
      montant_total: commande.montant_total,
      client_nom: null,
      client_telephone: null,
      adresse_livraison: null,
      nom_payeur: null,
      numero_payeur: null,
    });

    // The published review stays, under an anonymous name.
    const cible = (commande.lignes as Objet[])[0].plat_id as number;
    const avis = (
      await brut(serveur, 'GET', `/api/v1/public/avis?cible_type=plat&cible_id=${cible}`)
    ).corps.elements as Objet[];
    const sien = avis.find((a) => a.titre === 'Parfait') as Objet;
    expect(sien).toBeDefined();
    // The whole review is serialised before the search, so the name is caught in whichever field
    // it might remain.
    expect(JSON.stringify(sien)).not.toMatch(/Armelle|Ngo/);

    // The phone number and the e-mail are free: a new account with them starts empty.
    const neuf = nouveauClient(serveur);
    // This registration goes through only if the deletion released both identifiers. The empty
    // favourites and orders below then show that the new account inherits nothing from the old
    // one.
    await neuf.session.inscrireClient({
      nomComplet: 'Armelle Ngo',
      telephone,
      motDePasse: MOT_DE_PASSE,
      courriel,
    });
    expect(
      ((await neuf.api.objet('/api/v1/public/favoris')) as { elements?: unknown[] }).elements ?? [],
    ).toHaveLength(0);
    expect(
      ((await neuf.api.objet('/api/v1/public/commandes')) as { elements: unknown[] }).elements,
    ).toHaveLength(0);
  });

  test('a replay with the old token, a visitor, or a bad body erase nothing more', async () => {
    const { client } = await clientActif();
    // The three refused requests come first because they need a live account: no token gives 401,
    // while a missing password and a password wrapped in an array give 422. The profile is read
    // again before the real deletion to show that none of them had an effect.
    const jeton = await jetonDe(client);
    const sansJeton = await brut(serveur, 'POST', '/api/v1/compte/supprimer', {
      corps: { mot_de_passe: MOT_DE_PASSE },
    });
    expect(sansJeton.statut).toBe(401);
    const vide = await brut(serveur, 'POST', '/api/v1/compte/supprimer', { jeton, corps: {} });
    expect(vide.statut).toBe(422);
    const mauvais = await brut(serveur, 'POST', '/api/v1/compte/supprimer', {
      jeton,
      corps: { mot_de_passe: [MOT_DE_PASSE] },
    });
    expect(mauvais.statut).toBe(422);
    expect((await client.api.objet('/api/v1/public/moi')).nom_complet).toBe('Armelle Ngo Biyong');

    const ok = await brut(serveur, 'POST', '/api/v1/compte/supprimer', {
      jeton,
      corps: { mot_de_passe: MOT_DE_PASSE },
      entetes: { 'idempotency-key': 'effacement-1' },
    });
    expect(ok.statut).toBe(200);
    // Same token, body and idempotency key as the request that just succeeded. The expected 401
    // means the dead token is refused before any stored answer could be repeated for that key.
    const rejoue = await brut(serveur, 'POST', '/api/v1/compte/supprimer', {
      jeton,
      corps: { mot_de_passe: MOT_DE_PASSE },
      entetes: { 'idempotency-key': 'effacement-1' },
    });
    expect(rejoue.statut).toBe(401);
  });
});

describe('account deletion with orders in progress', () => {
  // From the declared deposit to the rider at the door, the business needs the address, the phone
  // and the payer to finish the order: the deletion waits, and says which orders it waits for.
  test.each(['depot_declare', 'confirmee', 'en_preparation', 'prete', 'en_livraison'])(
    'an order %s holds the deletion back, named, and nothing is erased',
    async (statut) => {
      const { client, telephone } = await clientActif();
      const enCours = await commander(client);
      // The slice includes the wanted status: prete is at index 2, so slice(0, 3) applies
      // confirmee, en_preparation and prete. For depot_declare, indexOf gives -1, the slice is
      // empty, and the order stays where the deposit left it.
      await avancer(enCours.id as number, LIVRAISON.slice(0, LIVRAISON.indexOf(statut) + 1));
      const e = await echec(client.session.supprimerCompte(MOT_DE_PASSE));
      expect([e.statut, e.erreur]).toEqual([409, 'commandes_en_cours']);
      expect(e.message).toContain(String(enCours.reference));
      // The refusal has to be all or nothing, so every field that a deletion clears is checked as
      // still filled. The payer's number was typed as 6 77 00 11 22, and the pattern 677 matches
      // only once its spaces are gone.
      expect(await commandeAdmin(enCours.id as number)).toMatchObject({
        statut,
        client_nom: 'Armelle Ngo Biyong',
        client_telephone: expect.stringMatching(/^\+237/),
        adresse_livraison: 'Bonapriso, rue Njo-Njo, portail bleu',
        nom_payeur: 'ARMELLE NGO',
        numero_payeur: expect.stringMatching(/677/),
      });
      // A refused deletion must not sign the customer out either, on this device or for a new
      // sign-in.
      expect(client.session.utilisateur).not.toBeNull();
      await nouveauClient(serveur).session.connecter(telephone, MOT_DE_PASSE);
    },
  );

  test('once that order is delivered the deletion goes through, and erases it too', async () => {
    const { client } = await clientActif();
    const enCours = await commander(client);
    expect((await echec(client.session.supprimerCompte(MOT_DE_PASSE))).statut).toBe(409);
    // The same order goes from blocking to delivered, and the same session then repeats the
    // request, so the earlier 409 must leave nothing behind that prevents a second try.
    await avancer(enCours.id as number, LIVRAISON);
    await client.session.supprimerCompte(MOT_DE_PASSE);
    expect(await commandeAdmin(enCours.id as number)).toMatchObject({
      statut: 'livree',
      client_nom: null,
      client_telephone: null,
      adresse_livraison: null,
      nom_payeur: null,
      numero_payeur: null,
    });
  });

  test('an order still awaiting payment is cancelled by the deletion, without its address', async () => {
    const { client } = await clientActif();
    // No deposit is declared, so there is no paid order to finish and the deletion does not wait.
    const impayee = await commander(client, false);
    await client.session.supprimerCompte(MOT_DE_PASSE);
    const apres = await commandeAdmin(impayee.id as number);
    expect(apres).toMatchObject({ statut: 'annulee', adresse_livraison: null, client_nom: null });
    // The exact list also proves that the cancellation was recorded once, straight after the
    // waiting state.
    expect((apres.historique_statuts as Objet[]).map((h) => h.statut)).toEqual([
      'en_attente_paiement',
      'annulee',
    ]);
  });

  test('an invoice link asked for before the deletion dies with the account', async () => {
    const { client, commande } = await clientActif();
    const { url } = (await client.api.ecrire(
      `/api/v1/public/commandes/${commande.id as number}/facture/lien`,
    )) as { url: string };
    // The link is opened without a token and must work first; otherwise the 404 after the deletion
    // would prove nothing.
    expect((await brut(serveur, 'GET', url)).statut).toBe(200);
    await client.session.supprimerCompte(MOT_DE_PASSE);
    expect((await brut(serveur, 'GET', url)).statut).toBe(404);
  });
});

describe('what the database file keeps of an erased account', () => {
  // Created while the tests are being collected, under a unique name, so parallel runs do not
  // share a database file.
  const dossier = mkdtempSync(join(tmpdir(), 'lagunor-effacement-'));
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  test('no row of the account is left, and its profile cannot be read back from the file', async () => {
    const fichier = join(dossier, 'lagunor.db');
    const { app, ctx } = await construireApplication({
      base: fichier,
      dossierWeb: null,
      admin: true,
    });
    try {
      // Sends a POST straight into the application, without a network port, and fails at once with
      // the URL when the answer is not a success. Back-office calls below pass no token.
      const appel = async (url: string, payload: Objet, jeton?: string) => {
        const r = await app.inject({
          method: 'POST',
          url,
          payload,
          headers: jeton ? { authorization: `Bearer ${jeton}` } : {},
        });
        expect([url, r.statusCode < 300]).toEqual([url, true]);
        return r.json() as Objet;
      };
      const inscrit = await appel('/api/v1/public/inscription', {
        nom_complet: 'Zéphyrine Ondoua-Mbappé',
        telephone: '6 99 88 77 66',
        mot_de_passe: MOT_DE_PASSE,
        courriel: 'zephyrine.ondoua@exemple.cm',
      });
      const compteId = (inscrit.compte as Objet).id as number;
      // The token for the calls that follow comes from exchanging the refresh token, so the
      // refresh path has been used before the account is erased.
      const { jeton } = (await appel('/api/v1/public/session/rafraichir', {
        jeton_rafraichissement: inscrit.jeton_rafraichissement as string,
      })) as { jeton: string };
      await appel(
        '/api/v1/compte/adresses',
        {
          libelle: 'Chez Zéphyrine',
          adresse_texte: 'Bonamoussadi, villa Ondoua',
          repere: 'portail vert',
        },
        jeton,
      );
      const plat = ctx.base
        .prepare("SELECT id FROM elements WHERE famille = 'plat' LIMIT 1")
        .get() as {
        id: number;
      };
      // The address, the favourite and the seen announcement give the account rows of several
      // kinds; a count of zero after the deletion then means something.
      await appel('/api/v1/public/favoris', { cible_type: 'plat', cible_id: plat.id }, jeton);
      const annonce = ctx.base.prepare('SELECT id FROM annonces LIMIT 1').get() as { id: number };
      await appel('/api/v1/compte/annonces/vues', { ids: [annonce.id] }, jeton);
      // A delivered order with its invoice: the business keeps it, without her name or address.
      const pdv = ctx.base
        .prepare(
          "SELECT id FROM elements WHERE famille = 'point_de_vente' AND json_extract(donnees, '$.sert_livraison') LIMIT 1",
        )
        .get() as { id: number };
      const commande = await appel(
        '/api/v1/public/commandes',
        {
          point_de_vente_id: pdv.id,
          type: 'livraison',
          adresse_texte: 'Bonamoussadi, villa Ondoua, portail vert',
          lignes: [{ plat_id: plat.id, quantite: 1 }],
        },
        jeton,
      );
      await appel(
        `/api/v1/public/commandes/${commande.id as number}/depot`,
        { compte_depot_id: 1, numero_payeur: '699887766', nom_payeur: 'Zéphyrine Ondoua' },
        jeton,
      );
      await appel(`/api/v1/admin/commandes/${commande.id as number}/confirmer-depot`, {});
      for (const statut of ['en_preparation', 'prete', 'en_livraison', 'livree'])
        await appel(`/api/v1/admin/commandes/${commande.id as number}/statut`, { statut });
      const facture = await app.inject({
        url: `/api/v1/public/commandes/${commande.id as number}/facture`,
        headers: { authorization: `Bearer ${jeton}` },
      });
      const textes = await textesPdf(facture.rawPayload);
      // Confirms that the invoice really carried the name and address while the account existed.
      expect(textes).toContain('Client : Zéphyrine Ondoua-Mbappé');
      expect(textes).toContain('villa Ondoua');
      // The hash is read now because it is one of the traces searched for in the file after the
      // deletion.
      const { mot_de_passe: hash } = ctx.base
        .prepare('SELECT mot_de_passe FROM comptes WHERE id = ?')
        .get(compteId) as { mot_de_passe: string };
      // Moves the write-ahead log into the main file before the deletion. The personal data then
      // really sits in the database pages, and the search at the end tests their erasure rather
      // than a log that was simply emptied.
      ctx.base.pragma('wal_checkpoint(TRUNCATE)');

      await appel('/api/v1/compte/supprimer', { mot_de_passe: MOT_DE_PASSE }, jeton);

      // Every table that names an account holds nothing of this one; nor do the session tables.
      const tables = (
        ctx.base.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name);
      // Finding the tables by column brings a table added later into the check without editing the
      // test. Where there is a compte_id, only this account's rows are counted. A table with just
      // a session_id is counted whole, so no other session may be open in this test's database.
      const restes = tables.flatMap((table) => {
        const colonnes = (ctx.base.pragma(`table_info(${table})`) as { name: string }[]).map(
          (c) => c.name,
        );
        if (colonnes.includes('compte_id'))
          return [
            [
              table,
              ctx.base
                .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE compte_id = ?`)
                .get(compteId),
            ],
          ];
        if (colonnes.includes('session_id'))
          return [[table, ctx.base.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()]];
        return [];
      });
      // Orders are exempt because the business keeps them.
      expect(
        restes.filter(([table, n]) => table !== 'commandes' && (n as { n: number }).n > 0),
      ).toEqual([]);
      // Guards against an empty scan: if a column were renamed, its table would drop out of the
      // list and the check above would pass without having looked at it.
      expect(restes.map(([table]) => table)).toEqual(
        expect.arrayContaining(['adresses', 'sessions', 'jetons', 'rafraichissements_uses']),
      );

      // Brings the deletion itself into the main file; until then the old pages could still be
      // there. A log file that exists is read as well.
      ctx.base.pragma('wal_checkpoint(TRUNCATE)');
      const octets = Buffer.concat(
        [fichier, `${fichier}-wal`].filter((f) => existsSync(f)).map((f) => readFileSync(f)),
      );
      // Row counts are not enough, since SQLite can leave the bytes of deleted rows in the free
      // space of the file. Each trace is searched as raw UTF-8 and paired with the result, so a
      // failure names the text that survived.
      for (const trace of [
        'Zéphyrine',
        'Ondoua-Mbappé',
        '699887766',
        'zephyrine.ondoua',
        'villa Ondoua',
        'portail vert',
        hash,
      ])
        expect([trace, octets.includes(Buffer.from(trace, 'utf8'))]).toEqual([trace, false]);
    } finally {
      // Runs after a failed assertion too, before afterAll removes the folder.
      await app.close();
    }
  });
});
