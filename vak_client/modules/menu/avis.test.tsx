/*
 * Renders the review block and single review cards against a fake API and checks both what appears
 * and what is sent. The posting and list tests mount the block through one helper, which hands
 * back the fake so that a test can queue answers and read the requests received. The card tests
 * skip the API and build a review straight from JSON. Posting tests queue their POST answer after
 * mounting but before pressing send, since nothing is posted until then.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Avis } from '@partage/modeles/catalogue';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';
import { ApiFactice, differe, type ReponseFactice } from '../../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { rendreEcran } from '../../../tests/rendu_ecrans';

import { BlocAvis, _CarteAvis } from './avis';

const AVIS = '/api/v1/public/avis';
const VIDE = 'Aucun avis pour le moment. Soyez le premier à donner le vôtre.';

/**
 * Mounts the block for dish 12 with real services over a fake API. By default the list is empty
 * and the customer is signed in, so a posting test goes straight from the button to the form.
 */
async function ouvrir(
  liste: ReponseFactice = { valeur: { elements: [] } },
  { connecte = true } = {},
) {
  const api = new ApiFactice();
  api.sur('GET', AVIS, liste);
  api.sur('POST', '/api/v1/public/session', {
    valeur: { jeton: 'j', compte: { nom_complet: 'Awa' } },
  });
  // The session route has to be answered before this point, because signing in goes through the
  // same fake. Signing in before the render means the block finds the customer already connected.
  const session = new SessionVak(api);
  if (connecte) await session.connecter('awa', 'motdepasse');
  rendreEcran(<BlocAvis cibleType="plat" cibleId="12" />, {
    services: [
      [CatalogueService, new CatalogueService(api)],
      [SessionVak, session],
    ],
  });
  return api;
}

/**
 * Works for a signed-in customer; for a visitor the same press leads to the sign-in, and the wait
 * for the sheet's title would time out.
 */
async function ouvrirFormulaire() {
  fireEvent.press(screen.getByRole('button', { name: 'Donner mon avis' }));
  return screen.findByText('Votre avis');
}

const envoyer = () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer mon avis' }));

describe('the list', () => {
  test('asks for the first page of reviews of its target', async () => {
    const api = await ouvrir();
    await screen.findByText(VIDE);
    // The block passes a type and an id; the page number is added by the service, so this also
    // pins the service's default.
    expect(api.recus('GET', AVIS)[0]?.parametres).toEqual({
      cible_type: 'plat',
      cible_id: '12',
      page: 1,
    });
  });

  // A failed load leaves the list without a value, and the block treats that like an empty one:
  // the reader gets the invitation in both cases.
  test.each<[string, ReponseFactice]>([
    ['an empty page', { valeur: { elements: [] } }],
    ['a failed load', { echec: ErreurVak.reseau }],
  ])('%s shows the invitation, without error', async (_cas, reponse) => {
    await ouvrir(reponse);
    expect(await screen.findByText(VIDE)).toBeOnTheScreen();
    expect(screen.queryByText('Pas de connexion')).toBeNull();
  });

  test('shows the reviews in the order received', async () => {
    await ouvrir({
      valeur: {
        elements: [
          { auteur: 'Awa', titre: 'Parfait' },
          { auteur: 'Brice', titre: 'Un peu salé' },
        ],
      },
    });
    // The pattern matches both titles, and the results come back in tree order, which is what
    // makes the comparison below a check of the display order.
    const titres = await screen.findAllByText(/Parfait|Un peu salé/);
    expect(titres.map((t) => t.props.children)).toEqual(['Parfait', 'Un peu salé']);
  });
});

describe('one review card', () => {
  // The initial is one visible character, not one code unit: the cook emoji is several code points
  // joined together and a flag is two, yet they must come out whole. An empty name falls back to a
  // question mark.
  test.each([
    ['awa Ngono', 'A'],
    ['élodie', 'É'],
    ['e\u0301milie', 'E\u0301'], // the accent typed as a combining mark, kept with its letter
    ['🦐 Awa', '🦐'],
    ['👩🏽‍🍳 Marie', '👩🏽‍🍳'],
    ['🇨🇲 Paul', '🇨🇲'],
    ['', '?'],
  ])('author %p shows %p in the avatar', (auteur, initiale) => {
    rendreEcran(<_CarteAvis avis={Avis.depuisJson({ auteur, note: 4 })} />);
    // The avatar is hidden from screen readers: the name is read just after it.
    expect(screen.getByText(initiale, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('shows the verified purchase, title, comment and the reply panel', () => {
    rendreEcran(
      <_CarteAvis
        avis={Avis.depuisJson({
          auteur: 'Awa',
          note: 4,
          achat_verifie: true,
          titre: 'Parfait',
          commentaire: 'Le ndolé était excellent.',
          reponse: 'Merci Awa, à bientôt !',
        })}
      />,
    );
    for (const texte of [
      'Achat vérifié',
      'Parfait',
      'Le ndolé était excellent.',
      'Réponse de Lagunor',
      'Merci Awa, à bientôt !',
    ]) {
      expect(screen.getByText(texte)).toBeOnTheScreen();
    }
  });

  test('an empty reply shows no panel, and nothing is made up for what is missing', () => {
    rendreEcran(<_CarteAvis avis={Avis.depuisJson({ auteur: 'Awa', reponse: '' })} />);
    expect(screen.queryByText('Réponse de Lagunor')).toBeNull();
    expect(screen.queryByText('Achat vérifié')).toBeNull();
  });
});

describe('posting a review', () => {
  test('signed out, it asks for a sign-in first; backing out opens no form', async () => {
    // Passing undefined keeps the default empty list while the second argument turns the sign-in
    // off.
    const api = await ouvrir(undefined, { connecte: false });
    fireEvent.press(screen.getByRole('button', { name: 'Donner mon avis' }));
    expect(await screen.findByText('Bon retour')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByText('Bon retour')).toBeNull());
    expect(screen.queryByText('Votre avis')).toBeNull();
    expect(api.recus('POST', AVIS)).toHaveLength(0);
  });

  test('sending without touching anything posts the target and 5 stars only, then reloads the list', async () => {
    const api = await ouvrir();
    api.sur('POST', AVIS, { valeur: { id: 'a1' } });
    await ouvrirFormulaire();
    envoyer();
    expect(
      await screen.findByText('Merci. Votre avis sera visible après validation.'),
    ).toBeOnTheScreen();
    // This comparison ignores undefined keys but not null ones, so an untouched title or comment
    // sent as null would fail here.
    expect(api.recus('POST', AVIS)[0]?.corps).toEqual({
      cible_type: 'plat',
      cible_id: '12',
      note: 5,
    });
    await waitFor(() => expect(screen.queryByText('Votre avis')).toBeNull());
    // One request comes from the first load and the second from the reload after the review was
    // accepted.
    await waitFor(() => expect(api.recus('GET', AVIS)).toHaveLength(2));
  });

  test('a blank title is left out, a comment is trimmed, the chosen stars are sent', async () => {
    const api = await ouvrir();
    api.sur('POST', AVIS, { valeur: {} });
    await ouvrirFormulaire();
    // Picks the first button whose name contains a 3; the body checked below proves that it set
    // the rating to 3.
    fireEvent.press(screen.getAllByRole('button', { name: /3/ })[0]!);
    fireEvent.changeText(screen.getByLabelText('Titre'), '   ');
    fireEvent.changeText(screen.getByLabelText('Votre commentaire'), '  Très bon poisson braisé. ');
    envoyer();
    await waitFor(() => expect(api.recus('POST', AVIS)).toHaveLength(1));
    expect(api.recus('POST', AVIS)[0]?.corps).toEqual({
      cible_type: 'plat',
      cible_id: '12',
      note: 3,
      commentaire: 'Très bon poisson braisé.',
    });
  });

  test('a refused review keeps the sheet open with what was typed, and the button works again', async () => {
    const api = await ouvrir();
    api.sur('POST', AVIS, {
      echec: new ErreurVak({
        erreur: 'avis_existant',
        message: 'Vous avez déjà donné votre avis.',
        statut: 409,
      }),
    });
    await ouvrirFormulaire();
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Parfait');
    envoyer();
    // The bar is drawn outside the sheet, which holds the screen reader's focus.
    expect(
      await screen.findByText('Vous avez déjà donné votre avis.', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Votre avis')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Parfait')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Envoyer mon avis' })).toBeEnabled();
    // Still the single request of the first load: a refusal does not close the sheet with true, so
    // no reload follows.
    expect(api.recus('GET', AVIS)).toHaveLength(1);
  });

  test('a title and a comment stop at the server’s limits, and a 422 shows under its field', async () => {
    const api = await ouvrir();
    api.sur('POST', AVIS, {
      echec: new ErreurVak({
        erreur: 'donnees_invalides',
        message: 'Certaines informations sont incorrectes.',
        statut: 422,
        details: { commentaire: 'Ce commentaire ne peut pas être publié.' },
      }),
    });
    await ouvrirFormulaire();
    // Both texts are typed past their limits, and the fields must hold the cut versions: 200
    // characters become 120, and 2500 become 2000.
    fireEvent.changeText(screen.getByLabelText('Titre'), 't'.repeat(200));
    fireEvent.changeText(screen.getByLabelText('Votre commentaire'), 'c'.repeat(2500));
    expect(screen.getByDisplayValue('t'.repeat(120))).toBeOnTheScreen();
    expect(screen.getByDisplayValue('c'.repeat(2000))).toBeOnTheScreen();
    expect(screen.getByText('120 caractères au plus.')).toBeOnTheScreen();
    expect(screen.getByText('2000 caractères au plus.')).toBeOnTheScreen();
    envoyer();
    expect(await screen.findByText('Ce commentaire ne peut pas être publié.')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('c'.repeat(2000))).toBeOnTheScreen();
  });

  test('a double tap on "Donner mon avis" opens one form', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Donner mon avis' }));
    fireEvent.press(screen.getByRole('button', { name: 'Donner mon avis' }));
    await screen.findByText('Votre avis');
    // Lets pending promises run, so that a second form would have had time to appear before the
    // count.
    await act(async () => undefined);
    expect(screen.getAllByText('Votre avis', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('a double tap sends one review', async () => {
    const api = await ouvrir();
    // The answer is held back so that the second tap falls while the first review is still being
    // sent; with an immediate answer the test could miss that window.
    const attente = differe();
    api.sur('POST', AVIS, { plusTard: () => attente.promesse });
    await ouvrirFormulaire();
    envoyer();
    envoyer();
    expect(api.recus('POST', AVIS)).toHaveLength(1);
    await act(async () => attente.resoudre({}));
    await waitFor(() => expect(screen.queryByText('Votre avis')).toBeNull());
  });
});
