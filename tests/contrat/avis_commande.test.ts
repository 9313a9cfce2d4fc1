/*
 * Runs the app's cart and catalogue code against a real demo server to check when an order can ask
 * for a rating and when a dish can be reviewed. A helper places an order through the cart,
 * declares its deposit and, if wanted, has the back office take it to delivery. The tests then act
 * as the customer and read the order back as raw JSON to see which flags moved. One server and one
 * catalogue client are shared by the whole file, so each test registers its own customers to keep
 * orders apart.
 */
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { brut, clientInscrit, demarrer, echec } from './client_contrat';
import type { Client, ServeurDemo } from './client_contrat';

let serveur: ServeurDemo;
let catalogue: CatalogueService;

beforeAll(async () => {
  // The file registers eleven accounts: one below, four in the first three tests and two in each
  // of the three refusal cases. The limit is set far above that so registration is never what
  // fails.
  serveur = await demarrer({ admin: true, limites: { inscription: 1000 } });
  catalogue = new CatalogueService((await clientInscrit(serveur)).api);
});
afterAll(() => serveur.fermer());

/** An order of two dishes, taken to `jusqua` by the back office; its id and the dishes'. */
async function commande(client: Client, jusqua: 'depot_declare' | 'livree') {
  const accueil = await catalogue.accueil();
  // The order is collected at the head office. Without an outlet flagged as such, `siege` would be
  // undefined and `siege.id` would throw below.
  const [siege] = (await catalogue.pointsDeVente()).filter((o) => o.estSiege);
  // Unavailable dishes are skipped, and the tests rely on two being left: one gets a review and
  // the other stays without.
  const plats = accueil.platsPopulaires.filter((p) => p.disponible).slice(0, 2);
  const p = new PanierVak(client.api);
  for (const plat of plats)
    p.ajouter(
      new ArticlePanier({
        platId: plat.id,
        nom: plat.nom,
        prixUnitaire: plat.prixEffectif,
        quantite: 1,
      }),
    );
  await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
  // Neither this call nor the next is given an order id, so the same cart object must go through
  // ordering, accounts and declaration in this sequence.
  const comptes = await p.comptesDeDepot();
  const declaree = await p.declarerDepot({
    compteId: comptes[0].id,
    nomPayeur: 'ARMELLE NGO',
    numeroPayeur: '6 77 00 11 22',
    reference: 'MP2612.1234',
  });
  // With 'depot_declare' the order stops here, its deposit declared but not confirmed. Otherwise
  // the deposit is confirmed first, then the statuses are awaited one by one up to 'livree'.
  if (jusqua === 'livree') {
    await brut(serveur, 'POST', `/api/v1/admin/commandes/${declaree.id}/confirmer-depot`);
    for (const statut of ['en_preparation', 'prete', 'livree'])
      await brut(serveur, 'POST', `/api/v1/admin/commandes/${declaree.id}/statut`, {
        corps: { statut },
      });
  }
  return { id: declaree.id, plats: plats.map((x) => x.id) };
}

const detail = (client: Client, id: string) =>
  client.api.objet(`/api/v1/public/commandes/${id}`) as Promise<Record<string, unknown>>;
/**
 * `corps` is spread last, so a caller's note replaces the default: `note: 4` sends 4, and no note
 * sends 5.
 */
const avis = (client: Client, corps: Record<string, unknown>) =>
  client.api.ecrire('/api/v1/public/avis', {
    corps: { cible_type: 'plat', note: 5, ...corps },
  });

describe('asking for a rating once a delivered order is in', () => {
  test('the order remembers it asked, for every phone of the account', async () => {
    const client = await clientInscrit(serveur);
    const { id } = await commande(client, 'livree');
    expect((await detail(client, id)).avis_demande).toBe(false);
    const reponse = await client.api.ecrire(`/api/v1/public/commandes/${id}/demande-avis`);
    expect(reponse).toMatchObject({ avis_demande: true });
    // Asked again (a retry, a second phone): still asked, nothing else changes.
    await client.api.ecrire(`/api/v1/public/commandes/${id}/demande-avis`);
    expect((await detail(client, id)).avis_demande).toBe(true);
  });

  test('an order not delivered yet, or another customer’s, is refused', async () => {
    const client = await clientInscrit(serveur);
    const autre = await clientInscrit(serveur, 'Paul Ebongue');
    const enCours = await commande(client, 'depot_declare');
    const e = await echec(client.api.ecrire(`/api/v1/public/commandes/${enCours.id}/demande-avis`));
    expect([e.statut, e.erreur]).toEqual([409, 'commande_figee']);
    // Read again after the refusal, to show that the failed call did not set the flag on its way.
    expect((await detail(client, enCours.id)).avis_demande).toBe(false);
    const livree = await commande(client, 'livree');
    const x = await echec(autre.api.ecrire(`/api/v1/public/commandes/${livree.id}/demande-avis`));
    // Another customer's order is answered as not found, not as forbidden. The owner then checks
    // that it is unchanged.
    expect(x.statut).toBe(404);
    expect((await detail(client, livree.id)).avis_demande).toBe(false);
  });
});

describe('a review given for a dish of an order', () => {
  test('one per dish and order, moderated, and the order says which dishes have theirs', async () => {
    const client = await clientInscrit(serveur);
    const { id, plats } = await commande(client, 'livree');
    const [premier, second] = plats;
    await avis(client, { cible_id: premier, commande_id: id, note: 4 });
    // The note differs from the first one (2 against 4), so it is the dish and order pair that is
    // refused, not an identical text.
    const encore = await echec(avis(client, { cible_id: premier, commande_id: id, note: 2 }));
    expect([encore.statut, encore.erreur]).toEqual([409, 'avis_deja_donne']);
    // A review from the dish's sheet, without the order, is taken as ever and marks no order.
    await avis(client, { cible_id: second, note: 3 });
    const lignes = (await detail(client, id)).lignes as Record<string, unknown>[];
    // The app's models give ids that have to be converted, while the raw order lines carry
    // numbers, hence `Number`. The pairs are also compared in the order the dishes were added.
    expect(lignes.map((l) => [l.plat_id, l.avis_donne])).toEqual([
      [Number(premier), true],
      [Number(second), false],
    ]);
    // Awaiting moderation: not published yet.
    const publies = await catalogue.avis('plat', premier);
    expect(publies.elements.some((a) => a.note === 4 && a.auteur.startsWith('Armelle'))).toBe(
      false,
    );
    const file = (await brut(serveur, 'GET', '/api/v1/admin/avis')).corps.elements as Record<
      string,
      unknown
    >[];
    expect(
      file.filter((a) => a.cible_id === Number(premier) && a.note === 4 && a.achat_verifie === 1),
    ).toHaveLength(1);
  });

  test.each([
    ['a dish not in the order', 'ailleurs', 'livree', 422],
    ['an order not delivered', 'premier', 'depot_declare', 409],
    ['another customer’s order', 'autre', 'livree', 404],
  ] as const)('%s is refused and nothing is stored', async (_cas, quoi, jusqua, statut) => {
    const client = await clientInscrit(serveur);
    const autre = await clientInscrit(serveur, 'Paul Ebongue');
    const { id, plats } = await commande(client, jusqua);
    // A dish outside the order's two. The `!` relies on the menu having a third one.
    const ailleurs = (await catalogue.accueil()).platsPopulaires.find(
      (p) => !plats.includes(p.id),
    )!.id;
    // Each case has one thing wrong: only 'autre' changes the sender, only 'ailleurs' changes the
    // dish, and 'premier' relies on the order's status alone.
    const auteur = quoi === 'autre' ? autre : client;
    const e = await echec(
      avis(auteur, { cible_id: quoi === 'ailleurs' ? ailleurs : plats[0], commande_id: id }),
    );
    expect(e.statut).toBe(statut);
    if (statut === 422) expect(typeof e.details?.commande_id).toBe('string');
    // Read by the owner in the three cases, since the other customer would get a 404 here too.
    const lignes = (await detail(client, id)).lignes as Record<string, unknown>[];
    expect(lignes.every((l) => l.avis_donne === false)).toBe(true);
  });
});
