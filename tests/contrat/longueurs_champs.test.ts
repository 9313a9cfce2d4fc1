// The app's fields stop where the server's limits are: one character more is the server's refusal.
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { LONGUEURS_MAX } from '@partage/contrat/limites';
import { CatalogueService } from '@client/services/catalogue_service';

import { brut, clientInscrit, demarrer, jetonDe } from './client_contrat';
import type { ServeurDemo } from './client_contrat';

/**
 * Ties the table below to the real keys: a limit name that does not exist is a type error.
 */
type Limite = keyof typeof LONGUEURS_MAX;

let serveur: ServeurDemo;
let jeton: string;
let commandeId: string;

beforeAll(async () => {
  // The tables below send many registrations, sign-ins and recovery requests to this one server.
  // The raised limits keep a 429 from taking the place of the field refusals.
  serveur = await demarrer({ limites: { inscription: 1000, connexion: 1000, recuperation: 1000 } });
  const client = await clientInscrit(serveur);
  jeton = await jetonDe(client);
  const catalogue = new CatalogueService(client.api);
  // Relies on the demo data holding an available popular dish. The `!` checks nothing at run time,
  // so without one the setup fails on `plat.id`.
  const plat = (await catalogue.accueil()).platsPopulaires.find((p) => p.disponible)!;
  const [siege] = await catalogue.pointsDeVente();
  const panier = new PanierVak(client.api);
  panier.ajouter(
    new ArticlePanier({ platId: plat.id, nom: plat.nom, prixUnitaire: 1, quantite: 1 }),
  );
  // Only the order's id is kept, to fill `:id` in the paths below, which is why the price of 1 in
  // the basket does not matter.
  commandeId = (await panier.commander({ pointDeVenteId: siege!.id, type: 'a_emporter' })).id;
});
afterAll(() => serveur.fermer());

/** A text of `n` characters that passes the field's other rules. */
const texte = (n: number, fin = ''): string => 'é'.repeat(n - fin.length) + fin;

/**
 * Each row gives the limit, the path, the field's key in the body, the maker of a value of length
 * n, and whether the request carries the token. A limit appears again when several routes take the
 * same field. The 'é' counts as one character but two bytes in UTF-8, so a server counting bytes
 * would refuse too early. The mail row swaps it for 'a' one for one, which keeps the length: for n
 * = 20, 9 letters and the 11 characters of the suffix.
 */
const CAS: [Limite, string, string, (n: number) => string, boolean][] = [
  ['identifiant', '/api/v1/public/session', 'identifiant', texte, false],
  ['identifiant', '/api/v1/public/mot-de-passe/code', 'identifiant', texte, false],
  ['nomComplet', '/api/v1/public/inscription', 'nom_complet', texte, false],
  [
    'courriel',
    '/api/v1/public/inscription',
    'courriel',
    (n) => texte(n, '@exemple.cm').replace(/é/g, 'a'),
    false,
  ],
  ['motDePasse', '/api/v1/public/inscription', 'mot_de_passe', texte, false],
  ['codeParrainage', '/api/v1/public/inscription', 'code_parrainage', texte, false],
  ['adresseLivraison', '/api/v1/public/commandes', 'adresse_texte', texte, true],
  ['noteCuisine', '/api/v1/public/commandes', 'note_client', texte, true],
  ['codePromo', '/api/v1/public/commandes/:id/promotion', 'code', texte, true],
  ['nomPayeur', '/api/v1/public/commandes/:id/depot', 'nom_payeur', texte, true],
  ['referenceOperateur', '/api/v1/public/commandes/:id/depot', 'reference_operateur', texte, true],
  ['nomAdresse', '/api/v1/compte/adresses', 'libelle', texte, true],
  ['adresseLivraison', '/api/v1/compte/adresses', 'adresse_texte', texte, true],
  ['repereAdresse', '/api/v1/compte/adresses', 'repere', texte, true],
  ['titreAvis', '/api/v1/public/avis', 'titre', texte, true],
  ['commentaireAvis', '/api/v1/public/avis', 'commentaire', texte, true],
];

const LONGUEUR_REFUSEE = /^\d+ caractères au (plus|maximum)\.$/;

test.each(CAS)(
  '%s: %s takes %s at the app’s limit and refuses one more',
  async (limite, chemin, cle, fabrique, signe) => {
    const n = LONGUEURS_MAX[limite];
    // Sends the tested field alone. Other required fields may then be refused as well, so the
    // tests look only at the detail filed under `cle` and not at the status.
    const envoyer = async (valeur: string) =>
      (
        await brut(serveur, 'POST', chemin.replace(':id', commandeId), {
          corps: { [cle]: valeur },
          jeton: signe ? jeton : null,
        })
      ).corps.details as Record<string, unknown> | undefined;
    // Checks the maker itself, since a value one character off would move the boundary being
    // tested.
    expect(fabrique(n)).toHaveLength(n);
    const aLaLimite = await envoyer(fabrique(n));
    // The field may still be refused for another reason, such as an unknown code, so only the
    // length message is ruled out. No detail at all becomes '' and passes.
    expect(String(aLaLimite?.[cle] ?? '')).not.toMatch(LONGUEUR_REFUSEE);
    const auDela = await envoyer(fabrique(n + 1));
    expect(auDela?.[cle]).toMatch(LONGUEUR_REFUSEE);
    // The message must quote n itself, so the user reads the same number as the app enforces.
    expect(String(auDela?.[cle])).toContain(String(n));
  },
);

test('every limit of the app is tried against the server', () => {
  // Sets drop the repeated limits. A key added to `LONGUEURS_MAX` without a row in `CAS` fails
  // here.
  expect(new Set(CAS.map(([limite]) => limite))).toEqual(new Set(Object.keys(LONGUEURS_MAX)));
});

// Names, addresses and reviews reach the back office's terminal: ESC, CR and other control characters
// would rewrite what the operator reads. Multi-line fields keep their line breaks.
describe('control characters', () => {
  // The last value says whether the field accepts a line break. The first test below ignores it,
  // since the other control characters are refused in both kinds of field.
  const CHAMPS: [string, string, string, boolean][] = [
    ['POST', '/api/v1/public/inscription', 'nom_complet', false],
    ['PATCH', '/api/v1/public/moi', 'nom_complet', false],
    ['PATCH', '/api/v1/public/moi', 'ville', false],
    ['POST', '/api/v1/public/commandes', 'adresse_texte', true],
    ['POST', '/api/v1/public/commandes/:id/depot', 'nom_payeur', false],
    ['POST', '/api/v1/compte/adresses', 'libelle', false],
    ['POST', '/api/v1/compte/adresses', 'adresse_texte', true],
    ['POST', '/api/v1/compte/adresses', 'repere', false],
    ['POST', '/api/v1/public/avis', 'titre', false],
    ['POST', '/api/v1/public/avis', 'commentaire', true],
  ];
  const envoyer = async (methode: string, chemin: string, cle: string, valeur: string) => {
    const r = await brut(serveur, methode, chemin.replace(':id', commandeId), {
      corps: { [cle]: valeur },
      jeton: chemin === '/api/v1/public/inscription' ? null : jeton,
    });
    return {
      statut: r.statut,
      refus: (r.corps.details as Record<string, unknown> | undefined)?.[cle],
    };
  };

  test.each(CHAMPS)('%s %s refuses them in %s', async (methode, chemin, cle) => {
    // The last two, U+007F and U+009B, lie above the usual range that ends at U+001F, so a check
    // limited to that range would let them through. CR is refused even in the fields that accept
    // '\n'.
    for (const valeur of [
      'Aïcha\u001b[32m confirmee',
      'Aïcha\rDang',
      'Aïcha\u0000Dang',
      'Aïcha\u007fDang',
      'Aïcha\u009bDang',
    ]) {
      const { statut, refus } = await envoyer(methode, chemin, cle, valeur);
      expect([valeur, statut]).toEqual([valeur, 422]);
      expect(refus).toMatch(/caractère de contrôle/);
    }
  });

  test.each(CHAMPS)('%s %s, %s: a line break is %s', async (methode, chemin, cle, lignes) => {
    const { refus } = await envoyer(methode, chemin, cle, 'Aïcha Dang\nBonapriso');
    // The status is not checked, because the other fields are missing and may cause a refusal of
    // their own. Only the control character message tells the two kinds of field apart.
    if (lignes) expect(String(refus ?? '')).not.toMatch(/caractère de contrôle/);
    else expect(refus).toMatch(/caractère de contrôle/);
  });
});
