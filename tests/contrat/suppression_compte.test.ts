// Erasing an account from the app: what goes, what the business keeps, and what an attacker tries.
import {
  brut,
  clientInscrit,
  demarrer,
  echec,
  jetonDe,
  MOT_DE_PASSE,
  nouveauClient,
} from './outils_contrat';
import type { Client, ServeurDemo } from './outils_contrat';

type Objet = Record<string, unknown>;

let serveur: ServeurDemo;

beforeAll(async () => {
  serveur = await demarrer({ admin: true, limites: { connexion: 1000, recuperation: 1000 } });
});
afterAll(() => serveur.fermer());

/**
 * Numbers the e-mail addresses (armelle.1, armelle.2 and so on), since the tests share one server
 * and each call of clientActif registers another account.
 */
let clients = 0;

/** A customer with a favourite, a published review and a delivered-to order with a deposit. */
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
  // The dish must be marked available explicitly, while the outlet below only has to not refuse
  // delivery. The same dish serves for the favourite, the review and the order.
  const plat = accueil.plats_populaires.find((p) => p.disponible === true) as Objet;
  const outlets = (await client.api.objet('/api/v1/public/points-de-vente')) as {
    elements: Objet[];
  };
  const livre = outlets.elements.find((o) => o.livraison_disponible !== false) as Objet;
  await client.api.ecrire('/api/v1/public/favoris', {
    corps: { cible_type: 'plat', cible_id: plat.id as number },
  });
  const avis = (await client.api.ecrire('/api/v1/public/avis', {
    corps: { cible_type: 'plat', cible_id: plat.id as number, note: 5, titre: 'Parfait' },
  })) as Objet;
  // Published through the admin route because the deletion test later looks for this review in the
  // public list.
  await brut(serveur, 'POST', `/api/v1/admin/avis/${avis.id as number}/publier`, { corps: {} });
  const commande = (await client.api.ecrire('/api/v1/public/commandes', {
    corps: {
      point_de_vente_id: livre.id as number,
      type: 'livraison',
      adresse_texte: 'Bonapriso, rue Njo-Njo, portail bleu',
      lignes: [{ plat_id: plat.id as number, quantite: 2 }],
    },
  })) as Objet;
  // Declaring the deposit fills in the payer's name and number, two of the fields that deletion
  // has to empty. Deposit account 1 must exist on the demo server.
  await client.api.ecrire(`/api/v1/public/commandes/${commande.id as number}/depot`, {
    corps: { compte_depot_id: 1, numero_payeur: '6 77 00 11 22', nom_payeur: 'Armelle Ngo' },
  });
  return { client, telephone: client.telephone, courriel, commande };
}

/**
 * Reads the order from the business's side, which still works once the customer's account is gone.
 * An absent id gives undefined in spite of the cast, and the toMatchObject checks then fail.
 */
async function commandeAdmin(id: number): Promise<Objet> {
  const liste = (await brut(serveur, 'GET', '/api/v1/admin/commandes')).corps.elements as Objet[];
  return liste.find((c) => c.id === id) as Objet;
}

describe('account deletion', () => {
  test('a wrong password erases nothing', async () => {
    const { client, telephone } = await clientActif();
    const refus = await echec(client.session.supprimerCompte('pas-le-bon'));
    // 403 and not 401: the session itself stays valid, as the stored token and the profile read
    // below confirm.
    expect([refus.statut, refus.message]).toEqual([403, 'Mot de passe actuel incorrect.']);
    expect(await client.coffre.lire('vak_jeton')).not.toBeNull();
    expect((await client.api.objet('/api/v1/public/moi')).nom_complet).toBe('Armelle Ngo Biyong');
    // Needs no expect: if the account or its password had been touched, the sign-in would reject
    // and fail the test.
    await nouveauClient(serveur).session.connecter(telephone, MOT_DE_PASSE);
  });

  test('erases the profile, favourites and devices; reviews become anonymous; orders stay for the business without name, phone or address', async () => {
    const { client, telephone, courriel, commande } = await clientActif();
    const autre = nouveauClient(serveur);
    // The second device has to sign in before the deletion, as no sign-in works afterwards. Its
    // token is kept aside for a raw request.
    await autre.session.connecter(telephone, MOT_DE_PASSE);
    const jetonAutre = await jetonDe(autre);
    const avant = await commandeAdmin(commande.id as number);
    // Shows that the name and payer were there beforehand; without this, the nulls checked after
    // the deletion would prove nothing.
    expect(avant).toMatchObject({ client_nom: 'Armelle Ngo Biyong', nom_payeur: 'ARMELLE NGO' });

    await client.session.supprimerCompte(MOT_DE_PASSE);
    expect(client.session.utilisateur).toBeNull();
    expect(await client.coffre.lire('vak_jeton')).toBeNull();

    // Every device is signed out: the other phone's token and refresh token are dead.
    expect((await brut(serveur, 'GET', '/api/v1/public/moi', { jeton: jetonAutre })).statut).toBe(
      401,
    );
    await echec(autre.api.objet('/api/v1/compte/appareils'));
    // Follows from the failed call just above: the other device learns of the deletion when its
    // next request is refused, and counts one loss.
    expect(autre.pertes).toBe(1);

    // The account can no longer sign in, by phone or e-mail, and answers like an unknown one.
    for (const identifiant of [telephone, courriel]) {
      const e = await echec(nouveauClient(serveur).session.connecter(identifiant, MOT_DE_PASSE));
      expect([e.statut, e.erreur]).toEqual([401, 'identifiants_invalides']);
    }

    // The order is kept for the business's accounts, without the customer's data.
    const apres = await commandeAdmin(commande.id as number);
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
    // The dish id comes from the order's line, which works because clientActif reviews and orders
    // the same dish.
    const avis = (
      await brut(serveur, 'GET', `/api/v1/public/avis?cible_type=plat&cible_id=${cible}`)
    ).corps.elements as Objet[];
    const sien = avis.find((a) => a.titre === 'Parfait') as Objet;
    expect(sien).toBeDefined();
    // The whole review is searched as text, so the name is caught in whichever field it might
    // remain.
    expect(JSON.stringify(sien)).not.toMatch(/Armelle|Ngo/);

    // The phone number and the e-mail are free: a new account with them starts empty.
    const neuf = nouveauClient(serveur);
    // Signing up with the same phone and e-mail succeeds only if both were released; the empty
    // lists then show that nothing of the old account is attached to them.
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
    const jeton = await jetonDe(client);
    // The refused requests come first, while the account still exists, and the profile read after
    // them proves that none erased it. Only then does the real deletion run.
    const sansJeton = await brut(serveur, 'POST', '/api/v1/compte/supprimer', {
      corps: { mot_de_passe: MOT_DE_PASSE },
    });
    expect(sansJeton.statut).toBe(401);
    const vide = await brut(serveur, 'POST', '/api/v1/compte/supprimer', { jeton, corps: {} });
    expect(vide.statut).toBe(422);
    // The right password wrapped in an array. Turned into text, it would equal the password
    // itself, so 422 shows that the type is checked and not converted.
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
    // Same token, body and idempotency key as the request that succeeded. The answer must be 401
    // and not a repeat of the 200, so the dead token counts before any replay of an earlier
    // answer.
    const rejoue = await brut(serveur, 'POST', '/api/v1/compte/supprimer', {
      jeton,
      corps: { mot_de_passe: MOT_DE_PASSE },
      entetes: { 'idempotency-key': 'effacement-1' },
    });
    expect(rejoue.statut).toBe(401);
  });
});
