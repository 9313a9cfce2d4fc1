// The app's fields stop where the server's limits are: one character more is the server's refusal.
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { LONGUEURS_MAX } from '@partage/services/limites_saisie';
import { CatalogueService } from '@client/services/catalogue_service';

import { brut, clientInscrit, demarrer, jetonDe } from './outils_contrat';
import type { ServeurDemo } from './outils_contrat';

/**
 * Only keys of LONGUEURS_MAX are accepted, so a renamed limit is a type error in CAS.
 */
type Limite = keyof typeof LONGUEURS_MAX;

let serveur: ServeurDemo;
let jeton: string;
let commandeId: string;

beforeAll(async () => {
  // Each row of CAS posts twice, and four rows post to registration alone; the high limits keep a
  // 429 from replacing the validation answer.
  serveur = await demarrer({ limites: { inscription: 1000, connexion: 1000, recuperation: 1000 } });
  const client = await clientInscrit(serveur);
  jeton = await jetonDe(client);
  const catalogue = new CatalogueService(client.api);
  const plat = (await catalogue.accueil()).platsPopulaires.find((p) => p.disponible)!;
  const [siege] = await catalogue.pointsDeVente();
  const panier = new PanierVak(client.api);
  panier.ajouter(
    new ArticlePanier({ platId: plat.id, nom: plat.nom, prixUnitaire: 1, quantite: 1 }),
  );
  commandeId = (await panier.commander({ pointDeVenteId: siege!.id, type: 'a_emporter' })).id;
});
afterAll(() => serveur.fermer());

/** A text of `n` characters that passes the field's other rules. */
const texte = (n: number, fin = ''): string => 'é'.repeat(n - fin.length) + fin;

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

/**
 * Tells a length refusal from other errors: 'Au moins 8 caractères.' does not match, as the
 * pattern starts at the number.
 */
const LONGUEUR_REFUSEE = /^\d+ caractères au (plus|maximum)\.$/;

test.each(CAS)(
  '%s: %s takes %s at the app’s limit and refuses one more',
  async (limite, chemin, cle, fabrique, signe) => {
    const n = LONGUEURS_MAX[limite];
    // Only one field is sent, so the request may well be refused for missing ones; the test reads
    // nothing but the detail of its own key.
    const envoyer = async (valeur: string) =>
      (
        await brut(serveur, 'POST', chemin.replace(':id', commandeId), {
          corps: { [cle]: valeur },
          jeton: signe ? jeton : null,
        })
      ).corps.details as Record<string, unknown> | undefined;
    expect(fabrique(n)).toHaveLength(n);
    const aLaLimite = await envoyer(fabrique(n));
    // At the limit the field may have another error, such as an unknown referral code, but not one
    // of length. No detail at all passes too, through the empty string.
    expect(String(aLaLimite?.[cle] ?? '')).not.toMatch(LONGUEUR_REFUSEE);
    const auDela = await envoyer(fabrique(n + 1));
    // No fallback here: a missing detail is undefined, which toMatch rejects.
    expect(auDela?.[cle]).toMatch(LONGUEUR_REFUSEE);
    expect(String(auDela?.[cle])).toContain(String(n));
  },
);

// A new key in LONGUEURS_MAX fails here until CAS has a row for it; the sets let a limit such as
// adresseLivraison appear twice.
test('every limit of the app is tried against the server', () => {
  expect(new Set(CAS.map(([limite]) => limite))).toEqual(new Set(Object.keys(LONGUEURS_MAX)));
});
