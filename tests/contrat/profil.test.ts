/*
 * Contract tests that drive the HTTP API from outside for a customer account: announcements
 * already seen, saved delivery addresses, and orders with their PDF invoices. Most tests share one
 * server, opened before the first and closed after the last, and keep apart by registering fresh
 * customers instead of resetting data. Two invoice tests build an application of their own,
 * because they edit database rows directly between requests. The order tests follow a fixed path:
 * order, declared deposit, confirmation on the admin route, then invoice. The shared clock stands
 * still until the last test moves it forward.
 */
import { construireApplication } from '../../serveur/application';

import { brut, clientInscrit, demarrer, echec, jetonDe, textesPdf } from './client_contrat';
import type { ServeurDemo } from './client_contrat';

let serveur: ServeurDemo;
/**
 * Time as the shared server sees it, in milliseconds. It does not advance by itself, so whatever a
 * test adds here stays added for the tests that run after it.
 */
let horloge = Date.now();

beforeAll(async () => {
  serveur = await demarrer({
    admin: true,
    // The closure reads horloge at each call, so reassigning the variable changes the time of a
    // server that is already running. Passing a ready-made Date would freeze it at startup.
    maintenant: () => new Date(horloge),
    limites: { inscription: 1000 },
  });
});
afterAll(() => serveur.fermer());

describe('announcements seen by an account', () => {
  const VUES = '/api/v1/compte/annonces/vues';

  test('the list is dated; each account has its own seen list', async () => {
    const annonces = (await brut(serveur, 'GET', '/api/v1/public/annonces')).corps.elements as {
      id: number;
      debut: string;
    }[];
    expect(annonces.length).toBeGreaterThanOrEqual(2);
    // Date.parse gives NaN for text it cannot read as a date, so a missing or malformed debut on a
    // single announcement fails the check.
    expect(annonces.every((a) => !Number.isNaN(Date.parse(a.debut)))).toBe(true);
    const [premiere, seconde] = annonces;
    const awa = await clientInscrit(serveur, 'Awa Ngono');
    const paul = await clientInscrit(serveur, 'Paul Ekambi');
    // A new account starts with an empty list, not with a missing field: toStrictEqual would
    // reject an absent or undefined vues.
    expect(await awa.api.objet(VUES)).toStrictEqual({ vues: [] });
    // The same id twice, and again later: counted once.
    await awa.api.ecrire(VUES, { corps: { ids: [premiere.id, String(premiere.id)] } });
    const apres = await awa.api.ecrire(VUES, { corps: { ids: [premiere.id, seconde.id] } });
    // Ids come back in ascending numeric order, whatever order they were sent in. The comparator
    // matters because a plain sort compares text and would put 10 before 9.
    expect(apres).toStrictEqual({ vues: [premiere.id, seconde.id].sort((a, b) => a - b) });
    expect(await paul.api.objet(VUES)).toStrictEqual({ vues: [] });
  });

  // Each row gives a label, a request body and the expected status. The 101 ids are all 1, so the
  // size is judged on the list as sent: collapsing duplicates first would leave a single id. The
  // nested list guards against loose conversion, since String([1]) is also '1'. A well-formed id
  // that matches no announcement gives 404, not 422.
  test.each([
    ['no list', {}, 422],
    ['an empty list', { ids: [] }, 422],
    ['101 ids', { ids: Array.from({ length: 101 }, () => 1) }, 422],
    ['an id that is not one', { ids: ['1; DROP TABLE annonces'] }, 422],
    ['a nested list', { ids: [[1]] }, 422],
    ['an unknown announcement', { ids: [999_999] }, 404],
  ])('%s is refused with %i and marks nothing', async (_cas, corps, statut) => {
    const client = await clientInscrit(serveur);
    const e = await echec(client.api.ecrire(VUES, { corps }));
    expect(e.statut).toBe(statut);
    // Reading the list back shows that a refusal leaves no partial write behind.
    expect(await client.api.objet(VUES)).toStrictEqual({ vues: [] });
  });

  test('without an account both answer 401', async () => {
    expect((await brut(serveur, 'GET', VUES)).statut).toBe(401);
    // The body has the accepted shape, so the 401 comes from the missing account and not from
    // validation.
    expect((await brut(serveur, 'POST', VUES, { corps: { ids: [1] } })).statut).toBe(401);
    const client = await clientInscrit(serveur);
    const jeton = await jetonDe(client);
    // A genuine token with one character appended is refused just like no token at all.
    expect((await brut(serveur, 'GET', VUES, { jeton: `${jeton}x` })).statut).toBe(401);
  });
});

describe('delivery addresses of an account', () => {
  const ADRESSES = '/api/v1/compte/adresses';
  type Adresse = { id: number; libelle: string; adresse_texte: string; repere: string | null };
  // Reads the addresses through the API as the given client. An answer without elements counts as
  // an empty list, so callers can map over the result directly.
  const liste = async (client: Awaited<ReturnType<typeof clientInscrit>>) =>
    ((await client.api.objet(ADRESSES)).elements ?? []) as Adresse[];

  test('added, renamed, its landmark removed, then deleted; in the order they were added', async () => {
    const client = await clientInscrit(serveur, 'Awa Ngono');
    const maison = (await client.api.ecrire(ADRESSES, {
      corps: {
        libelle: ' Maison ',
        adresse_texte: 'Bonapriso, rue Njo-Njo',
        repere: 'Portail bleu',
      },
    })) as Adresse;
    // No repere is sent here; the list below must show it as null, not as an absent field or an
    // empty string.
    await client.api.ecrire(ADRESSES, {
      corps: { libelle: 'Bureau', adresse_texte: 'Akwa, boulevard de la Liberté' },
    });
    // Checks two things at once: the spaces around ' Maison ' were trimmed on saving, and the
    // order is that of insertion.
    expect((await liste(client)).map((a) => [a.libelle, a.repere])).toStrictEqual([
      ['Maison', 'Portail bleu'],
      ['Bureau', null],
    ]);
    // A partial update: adresse_texte is left out and must keep its value, whereas an empty repere
    // is an explicit request to clear it and is stored as null.
    const renommee = await client.api.ecrire(`${ADRESSES}/${maison.id}`, {
      corps: { libelle: 'Chez maman', repere: '' },
    });
    expect(renommee).toMatchObject({
      id: maison.id,
      libelle: 'Chez maman',
      adresse_texte: 'Bonapriso, rue Njo-Njo',
      repere: null,
    });
    expect(await client.api.ecrire(`${ADRESSES}/${maison.id}/supprimer`)).toMatchObject({
      supprimee: true,
    });
    expect((await liste(client)).map((a) => a.libelle)).toStrictEqual(['Bureau']);
  });

  test('another account sees none of them and gets 404 on each, as for a missing one', async () => {
    const awa = await clientInscrit(serveur);
    const paul = await clientInscrit(serveur);
    const { id } = (await awa.api.ecrire(ADRESSES, {
      corps: { libelle: 'Maison', adresse_texte: 'Bonapriso' },
    })) as Adresse;
    // Taken before the attempts below, this shows that one account's address does not leak into
    // another's list.
    expect(await liste(paul)).toStrictEqual([]);
    const jeton = await jetonDe(paul);
    // Besides the plain routes, these spell the same address in other ways: an encoded slash, an
    // encoded '../', and a decimal such as 5.0 that equals 5 once converted to a number. The last
    // id belongs to nobody. As each answer is the same 404, Paul cannot tell a foreign address
    // from a missing one.
    for (const chemin of [
      `${ADRESSES}/${id}`,
      `${ADRESSES}/${id}/supprimer`,
      `${ADRESSES}/${id}%2Fsupprimer`,
      `${ADRESSES}/%2E%2E%2F${id}`,
      `${ADRESSES}/${id}.0`,
      `${ADRESSES}/999999999`,
    ]) {
      const r = await brut(serveur, 'POST', chemin, { corps: { libelle: 'Volée' }, jeton });
      // The path sits on both sides of the comparison only so that a failure message names the
      // path that broke.
      expect([chemin, r.statut]).toStrictEqual([chemin, 404]);
    }
    // Awa's address has neither been renamed to 'Volée' nor deleted by the attempts.
    expect((await liste(awa)).map((a) => a.libelle)).toStrictEqual(['Maison']);
  });

  // The third column lists the fields expected in the error details, in alphabetical order because
  // the test sorts the keys it receives. The row with three long texts (41, 301 and 121
  // characters) expects all three fields, so validation must gather every fault instead of
  // stopping at the first. The number 12 must be refused, not turned into the text '12'.
  test.each([
    ['no name', { adresse_texte: 'Bonapriso' }, ['libelle']],
    ['a two-letter address', { libelle: 'Maison', adresse_texte: 'ab' }, ['adresse_texte']],
    [
      'texts too long',
      { libelle: 'x'.repeat(41), adresse_texte: 'y'.repeat(301), repere: 'z'.repeat(121) },
      ['adresse_texte', 'libelle', 'repere'],
    ],
    ['a number for a name', { libelle: 12, adresse_texte: 'Bonapriso' }, ['libelle']],
  ])('%s is refused with 422 and each faulty field', async (_cas, corps, champs) => {
    const client = await clientInscrit(serveur);
    const e = await echec(client.api.ecrire(ADRESSES, { corps }));
    expect(e.statut).toBe(422);
    expect(Object.keys(e.details ?? {}).sort()).toStrictEqual(champs);
    expect(await liste(client)).toStrictEqual([]);
  });

  test('twenty at most; without an account every route answers 401', async () => {
    const client = await clientInscrit(serveur);
    // The additions are awaited one by one, so the count has reached exactly 20 before the extra
    // address is tried.
    for (let i = 0; i < 20; i += 1)
      await client.api.ecrire(ADRESSES, { corps: { libelle: `A${i}`, adresse_texte: 'Akwa' } });
    const e = await echec(
      client.api.ecrire(ADRESSES, { corps: { libelle: 'Une de trop', adresse_texte: 'Akwa' } }),
    );
    // The refused body is valid in itself; it is the state of the account that forbids it, hence
    // 409 and not 422.
    expect(e.statut).toBe(409);
    expect(await liste(client)).toHaveLength(20);
    expect((await brut(serveur, 'GET', ADRESSES)).statut).toBe(401);
    // An empty body would fail validation for a signed-in customer, so a 401 here means the
    // account is checked first.
    expect((await brut(serveur, 'POST', ADRESSES, { corps: {} })).statut).toBe(401);
    expect((await brut(serveur, 'POST', `${ADRESSES}/1/supprimer`)).statut).toBe(401);
  });
});

describe("an order's page and its invoice", () => {
  type Client = Awaited<ReturnType<typeof clientInscrit>>;

  // Brings an order to the state depot_declare: it takes a dish, an outlet and a deposit account
  // from the public lists, places the order, then declares a payment for it. It stops short of
  // confirmation, so a test that needs an invoice must call confirmer afterwards.
  async function commandeDeclaree(client: Client): Promise<{ id: number; reference: string }> {
    const accueil = await brut(serveur, 'GET', '/api/v1/public/accueil');
    // A dish that carries no disponible flag counts as available; only an explicit false rules it
    // out.
    const plat = (accueil.corps.plats_populaires as { id: number; disponible?: boolean }[]).find(
      (p) => p.disponible !== false,
    );
    const points = await brut(serveur, 'GET', '/api/v1/public/points-de-vente');
    // If a list is empty the id falls back to 0 in the request body, so the failure shows up in
    // the API's answer and not as a TypeError here.
    const pdv = (points.corps.elements as { id: number }[])[0];
    const comptes = await brut(serveur, 'GET', '/api/v1/public/comptes-depot');
    const compte = (comptes.corps.elements as { id: number }[])[0];
    const commande = (await client.api.ecrire('/api/v1/public/commandes', {
      corps: {
        point_de_vente_id: pdv?.id ?? 0,
        type: 'a_emporter',
        lignes: [{ plat_id: plat?.id ?? 0, quantite: 2 }],
      },
    })) as { id: number; reference: string };
    await client.api.ecrire(`/api/v1/public/commandes/${commande.id}/depot`, {
      corps: {
        compte_depot_id: compte?.id ?? 0,
        numero_payeur: '699001122',
        nom_payeur: 'Awa Ngono',
      },
    });
    return commande;
  }

  // Sends no token: it relies on the server having been started with admin set to true.
  const confirmer = (id: number) =>
    brut(serveur, 'POST', `/api/v1/admin/commandes/${id}/confirmer-depot`);

  test('the order tells the deposit account it was paid to and its status road with times', async () => {
    const client = await clientInscrit(serveur);
    const { id } = await commandeDeclaree(client);
    const detail = await client.api.objet(`/api/v1/public/commandes/${id}`);
    expect(detail.compte_depot).toMatchObject({
      operateur: expect.any(String),
      numero: expect.any(String),
    });
    // The payer was declared as 'Awa Ngono' and comes back in capitals.
    expect(detail).toMatchObject({ nom_payeur: 'AWA NGONO', statut: 'depot_declare' });
    const historique = detail.historique_statuts as { statut: string; le: string }[];
    // Oldest first: placing the order records the first status, declaring the deposit the second.
    expect(historique.map((e) => e.statut)).toStrictEqual(['en_attente_paiement', 'depot_declare']);
    expect(historique.every((e) => !Number.isNaN(Date.parse(e.le)))).toBe(true);
  });

  test('the invoice is a PDF for its owner only, once the deposit is confirmed', async () => {
    const awa = await clientInscrit(serveur, 'Awa Ngono');
    const paul = await clientInscrit(serveur, 'Paul Ekambi');
    const { id } = await commandeDeclaree(awa);
    const chemin = `/api/v1/public/commandes/${id}/facture`;
    // Plain fetch is used because the test needs the response headers and the raw bytes of the
    // body.
    const avant = await fetch(serveur.adresse + chemin, {
      headers: { authorization: `Bearer ${await jetonDe(awa)}` },
    });
    // Even the owner gets 404 until the deposit is confirmed; the same request succeeds
    // afterwards.
    expect(avant.status).toBe(404);
    expect((await confirmer(id)).statut).toBe(200);

    const pdf = await fetch(serveur.adresse + chemin, {
      headers: { authorization: `Bearer ${await jetonDe(awa)}` },
    });
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const octets = Buffer.from(await pdf.arrayBuffer());
    // Decoding as latin1 maps each byte to one character, so binary content cannot upset the
    // comparison.
    expect(octets.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The marker is five characters long; looking at the last six leaves room for one closing line
    // break.
    expect(octets.subarray(-6).toString('latin1')).toContain('%%EOF');

    for (const jeton of [await jetonDe(paul), null]) {
      const r = await brut(serveur, 'GET', chemin, { jeton });
      // A valid token of another account gets 404, as if the invoice did not exist; no token at
      // all gets 401.
      expect(r.statut).toBe(jeton ? 404 : 401);
    }
    expect(
      (await brut(serveur, 'POST', `${chemin}/lien`, { jeton: await jetonDe(paul) })).statut,
    ).toBe(404);
  });

  test('an issued invoice says what it said at issue, and a refund shows as such', async () => {
    // A separate application gives the test ctx.base, needed to change rows without going through
    // the API. Requests go through inject, so no port is opened.
    const { app, ctx } = await construireApplication({ admin: true, dossierWeb: null });
    try {
      // The payload key is left out entirely when there is no body, and the authorization header
      // when there is no token.
      const appel = async (
        method: 'GET' | 'POST' | 'PATCH',
        url: string,
        payload?: object,
        jeton?: string,
      ) =>
        app.inject({
          method,
          url,
          ...(payload ? { payload } : {}),
          headers: jeton ? { authorization: `Bearer ${jeton}` } : {},
        });
      const { jeton } = (
        await appel('POST', '/api/v1/public/inscription', {
          nom_complet: 'Awa Ngono',
          telephone: '6 99 00 42 42',
          mot_de_passe: 'Crevette-du-samedi',
        })
      ).json() as { jeton: string };
      const plat = ctx.base
        .prepare("SELECT id FROM elements WHERE famille = 'plat' AND disponible = 1 LIMIT 1")
        .get() as { id: number };
      const pdv = ctx.base
        .prepare("SELECT id FROM elements WHERE famille = 'point_de_vente' LIMIT 1")
        .get() as { id: number };
      const { id } = (
        await appel(
          'POST',
          '/api/v1/public/commandes',
          {
            point_de_vente_id: pdv.id,
            type: 'a_emporter',
            lignes: [{ plat_id: plat.id, quantite: 2 }],
          },
          jeton,
        )
      ).json() as { id: number };
      await appel(
        'POST',
        `/api/v1/public/commandes/${id}/depot`,
        { compte_depot_id: 1, numero_payeur: '699001122', nom_payeur: 'Awa Ngono' },
        jeton,
      );
      expect(
        (await appel('POST', `/api/v1/admin/commandes/${id}/confirmer-depot`)).statusCode,
      ).toBe(200);
      // Downloads and reads the PDF afresh at each call, so later calls show what the server draws
      // at that moment.
      const facture = async () =>
        textesPdf(
          (await appel('GET', `/api/v1/public/commandes/${id}/facture`, undefined, jeton))
            .rawPayload,
        );
      const emise = await facture();
      // Anchored to a whole line, so the later name 'Lagunor Plage' would not match.
      expect(emise).toMatch(/^Lagunor$/m);
      expect(emise).toContain('Client : Awa Ngono');
      expect(emise).toContain('Total payé');

      // The customer renames herself, the business renames itself, a line is corrected afterwards.
      expect(
        (await appel('PATCH', '/api/v1/public/moi', { nom_complet: 'Awa Mbarga' }, jeton))
          .statusCode,
      ).toBe(200);
      // The valeur column holds JSON, so the text must be stored with its quotes.
      ctx.base
        .prepare("UPDATE parametres SET valeur = ? WHERE cle = 'entreprise.nom'")
        .run(JSON.stringify('Lagunor Plage'));
      ctx.base
        .prepare(
          'UPDATE lignes_commande SET designation = ?, prix_unitaire = 1 WHERE commande_id = ?',
        )
        .run('Autre chose', id);
      // Strict equality over the whole text: had the drawing read the customer, the settings or
      // the order lines again, one of the three changes above would show.
      expect(await facture()).toBe(emise);

      expect(
        (await appel('POST', `/api/v1/admin/commandes/${id}/statut`, { statut: 'remboursee' }))
          .statusCode,
      ).toBe(200);
      // Only the refund may alter the document: the total changes its label and a refund date
      // appears, while the client keeps the name used at issue.
      const remboursee = await facture();
      expect(remboursee).not.toContain('Total payé');
      expect(remboursee).toContain('Total remboursé');
      expect(remboursee).toMatch(/Remboursée le \d{4}-\d{2}-\d{2}/);
      expect(remboursee).toContain('Client : Awa Ngono');
    } finally {
      await app.close();
    }
  });

  test('an invoice draws every letter of its names and says who sold, where it went and how it was paid', async () => {
    const { app, ctx } = await construireApplication({
      admin: true,
      dossierWeb: null,
      // A fixed UTC instant makes the printed date predictable; the invoice is expected to show
      // local time, one hour ahead, so 11:18 becomes 12:18.
      maintenant: () => new Date('2027-01-04T11:18:00Z'),
    });
    try {
      const appel = (method: 'GET' | 'POST', url: string, payload?: object, jeton?: string) =>
        app.inject({
          method,
          url,
          ...(payload ? { payload } : {}),
          headers: jeton ? { authorization: `Bearer ${jeton}` } : {},
        });
      const { jeton } = (
        await appel('POST', '/api/v1/public/inscription', {
          nom_complet: 'Chloé N’Guessan-Œyono',
          telephone: '6 99 00 43 43',
          mot_de_passe: 'Crevette-du-samedi',
        })
      ).json() as { jeton: string };
      // Any four available dishes will do, since they are renamed just below. With fewer than
      // four, reading the id of a missing one would throw.
      const [boeuf, crevettes, plateau, pizza] = ctx.base
        .prepare("SELECT id FROM elements WHERE famille = 'plat' AND disponible = 1 LIMIT 4")
        .all() as { id: number }[];
      const renommer = ctx.base.prepare('UPDATE elements SET nom = ? WHERE id = ?');
      renommer.run('Bœuf braisé « maison » – 2 pers.', boeuf.id);
      // Covers emoji built from several code points, a joined one and a flag, which must vanish
      // without leaving stray parts.
      renommer.run('🦐 Crevettes 👨‍🍳 sautées 🇨🇲', crevettes.id);
      const long =
        'Grand plateau de la lagune : gambas, bar grillé, crabe farci, alloco et bâtons de manioc pour quatre';
      renommer.run(long, plateau.id);
      renommer.run('🍕🔥', pizza.id);
      // The order is a delivery, so the outlet must be one whose data says it delivers.
      const pdv = ctx.base
        .prepare(
          "SELECT id, nom, donnees FROM elements WHERE famille = 'point_de_vente' AND json_extract(donnees, '$.sert_livraison') LIMIT 1",
        )
        .get() as { id: number; nom: string; donnees: string };
      const { adresse, telephone } = JSON.parse(pdv.donnees) as {
        adresse: string;
        telephone: string;
      };
      const commande = await appel(
        'POST',
        '/api/v1/public/commandes',
        {
          point_de_vente_id: pdv.id,
          type: 'livraison',
          adresse_texte: 'Akwa, rue Joss\nPortail bleu après la boulangerie',
          lignes: [
            { plat_id: boeuf.id, quantite: 1 },
            { plat_id: crevettes.id, quantite: 2 },
            { plat_id: plateau.id, quantite: 1 },
            { plat_id: pizza.id, quantite: 1 },
          ],
        },
        jeton,
      );
      expect(commande.statusCode).toBe(201);
      const { id } = commande.json() as { id: number };
      await appel(
        'POST',
        `/api/v1/public/commandes/${id}/depot`,
        { compte_depot_id: 1, numero_payeur: '699001122', nom_payeur: 'Chloé N’Guessan' },
        jeton,
      );
      expect(
        (await appel('POST', `/api/v1/admin/commandes/${id}/confirmer-depot`)).statusCode,
      ).toBe(200);
      // The status is checked before the body is parsed, so an error answer fails clearly instead
      // of being read as a PDF.
      const facture = async () => {
        const r = await appel('GET', `/api/v1/public/commandes/${id}/facture`, undefined, jeton);
        expect(r.statusCode).toBe(200);
        return textesPdf(r.rawPayload);
      };

      const textes = await facture();
      // Splitting into lines demands the exact name alone on its line, with its ligature,
      // guillemets and dash intact.
      expect(textes.split('\n')).toContain('Bœuf braisé « maison » – 2 pers.');
      expect(textes).toContain('Client : Chloé N’Guessan-Œyono');
      expect(textes).toMatch(/^Crevettes +sautées$/m);
      // A name of emoji only keeps a visible mark on its line.
      expect(textes).toMatch(/^·\n1\n/m);
      // A name longer than its column goes on to the next line, whole.
      expect(textes.replace(/\n/g, ' ')).toContain(long);
      // A question mark or U+FFFD is the usual sign of a character lost in encoding, and none of
      // the texts used here contains one.
      expect(textes).not.toMatch(/[?\ufffd]/);
      expect(textes).toContain('Émise le 4 janvier 2027 à 12:18');
      expect(textes).toContain('Payé par dépôt MTN MoMo de CHLOÉ N’GUESSAN');
      for (const attendu of [pdv.nom, adresse, telephone, 'Akwa, rue Joss'])
        expect(textes).toContain(attendu);
      expect(textes).toContain('Portail bleu après la boulangerie');

      // An invoice stored before it kept the outlet, the address and the hour still draws.
      const { contenu } = ctx.base
        .prepare('SELECT contenu FROM factures WHERE commande_id = ?')
        .get(id) as { contenu: string };
      const complet = JSON.parse(contenu) as Record<string, unknown>;
      // Builds the older shape from a list of keys to keep, so any field added to the stored
      // content later is left out without touching this test.
      const ancien = Object.fromEntries(
        [
          'entreprise',
          'numero',
          'reference',
          'client',
          'lignes',
          'montantArticles',
          'montantLivraison',
          'montantRemise',
          'libelleRemise',
          'payeur',
        ].map((cle) => [cle, complet[cle]]),
      );
      // The date and operator differ on purpose from those of the real order. The lines expected
      // below can therefore come only from the stored content, not from the clock or the deposit
      // account. The date has no hour.
      ctx.base
        .prepare('UPDATE factures SET contenu = ? WHERE commande_id = ?')
        .run(JSON.stringify({ ...ancien, emiseLe: '2027-01-03', operateur: 'orange_money' }), id);
      const avant = await facture();
      expect(avant).toContain('Émise le 3 janvier 2027');
      expect(avant).toContain('Payé par dépôt Orange Money de CHLOÉ N’GUESSAN');
      expect(avant.split('\n')).toContain('Bœuf braisé « maison » – 2 pers.');
    } finally {
      await app.close();
    }
  });

  test('a download link opens the PDF without the token for five minutes, and nothing else', async () => {
    const awa = await clientInscrit(serveur);
    const { id } = await commandeDeclaree(awa);
    // The invoice exists only after this confirmation, so it must come before the link is
    // requested.
    await confirmer(id);
    const lien = (await awa.api.ecrire(`/api/v1/public/commandes/${id}/facture/lien`)) as {
      url: string;
      expire_dans: number;
    };
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(lien.url).toMatch(/^\/api\/v1\/public\/factures\/[A-Za-z0-9_-]{43}\.pdf$/);
    // No authorization header is sent; the link alone opens the document.
    const ouvert = await fetch(serveur.adresse + lien.url);
    expect([ouvert.status, ouvert.headers.get('content-type')]).toStrictEqual([
      200,
      'application/pdf',
    ]);
    // Cuts off the fixed path in front and the four characters of '.pdf' at the end.
    const jeton = lien.url.slice('/api/v1/public/factures/'.length, -4);
    // Near misses of a valid link: last character swapped (A becomes B, anything else becomes A,
    // so it always differs), one character too many, an encoded path, and the token in capitals,
    // as the match must respect case.
    for (const faux of [
      `${jeton.slice(0, -1)}${jeton.endsWith('A') ? 'B' : 'A'}.pdf`,
      `${jeton}x.pdf`,
      '..%2F..%2Fcommandes.pdf',
      encodeURIComponent(jeton.toUpperCase()) + '.pdf',
    ]) {
      expect((await brut(serveur, 'GET', `/api/v1/public/factures/${faux}`)).statut).toBe(404);
    }
    // Converts seconds to milliseconds and steps one past the end: for 300 seconds the clock moves
    // 300,001 ms. The link is then refused without any real waiting. The shift is not undone, so a
    // test added after this one starts from the later time.
    horloge += lien.expire_dans * 1000 + 1;
    expect((await fetch(serveur.adresse + lien.url)).status).toBe(404);
  });
});
