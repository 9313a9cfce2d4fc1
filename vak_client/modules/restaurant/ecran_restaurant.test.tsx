/*
 * Renders the restaurants tab over a fake catalogue and checks what a customer sees and sends:
 * filters, platform links, likes, the outlet's sheet and the announcements bell. Each test goes
 * through ouvrir, which sets the catalogue's answer, mounts the screen with its services and waits
 * for the load to settle. Tests then press what is on screen and read either the new display or
 * what the fakes and spies recorded. The two outlets below are built to overlap, so that filtering
 * and the removal of repeated platforms have something to act on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ObjetJson } from '@partage/modeles/outils_json';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { ApiVak } from '@partage/services/api';
import { SessionVak } from '@partage/services/session';
import { ErreurVak } from '@partage/services/erreurs';
import { EcranRestaurant } from '@client/modules/restaurant/ecran_restaurant';
import { AimesClient } from '@client/services/aimes_client';
import { AnnoncesVak } from '@client/services/annonces';
import { CatalogueService } from '@client/services/catalogue_service';
import { ApiFactice } from '../../../tests/api_factice';
import { CatalogueFactice } from '../../../tests/catalogue_factice';
import { rendreEcran } from '../../../tests/rendu_ecrans';

const COEUR_VIDE = 'Ajouter aux favoris';
const COEUR_PLEIN = 'Retirer des favoris';

// Timers do not advance by themselves here; promises still resolve, and the awaited act calls rely
// on that to let loads finish.
jest.useFakeTimers();

/**
 * Head office and delivering, so it passes all three filters. Its platforms carry no colour, and
 * one has an empty id, which makes its url the key.
 */
const BONAPRISO: ObjetJson = {
  id: 'r1',
  nom: 'Lagunor Bonapriso',
  quartier: 'Bonapriso',
  ville: 'Douala',
  est_siege: true,
  sert_livraison: true,
  plateformes: [
    { id: 'fb', libelle: 'Facebook', type: 'facebook', url: 'https://facebook.com/lagunor' },
    { id: '', libelle: 'Site', type: 'site_web', url: 'https://lagunor.cm' },
  ],
};
/**
 * Passes neither the delivery nor the head office filter. Its first platform repeats an id of the
 * other outlet under a different url, its second repeats a url with an empty id, and the next two
 * carry one colour that is not hexadecimal and one that is.
 */
const AKWA: ObjetJson = {
  id: 'r2',
  nom: 'Lagunor Akwa',
  quartier: 'Akwa',
  sert_livraison: false,
  plateformes: [
    {
      id: 'fb',
      libelle: 'Facebook Akwa',
      type: 'facebook',
      url: 'https://facebook.com/lagunor-akwa',
    },
    { id: '', libelle: 'Site bis', type: 'site_web', url: 'https://lagunor.cm' },
    {
      id: 'wa',
      libelle: 'WhatsApp',
      type: 'whatsapp',
      url: 'whatsapp://send?phone=237699000000',
      couleur: 'vert',
    },
    {
      id: 'ig',
      libelle: 'Instagram',
      type: 'instagram',
      url: 'https://instagram.com/lagunor',
      couleur: '#123456',
    },
    { id: 'js', libelle: 'Piège', type: 'autre', url: 'javascript:alert(1)' },
  ],
};

/**
 * An Error given as the answer makes the load fail. The catalogue is returned so that a test can
 * change its next answer or read the likes it received.
 */
async function ouvrir(
  reponse: ObjetJson[] | Error = [BONAPRISO, AKWA],
  annonces = new AnnoncesVak(new ApiFactice()),
) {
  const catalogue = new CatalogueFactice();
  // Set before the render, because mounting the screen starts the load.
  catalogue.reponses.pointsDeVente = reponse;
  const faux = new ApiVak({ base: 'http://localhost' });
  const session = new SessionVak(faux);
  // The likes client works on the same fake catalogue as the screen, so a heart tapped on a card
  // can be read back from catalogue.aimes.
  rendreEcran(<EcranRestaurant />, {
    services: [
      [CatalogueService, catalogue],
      [SessionVak, session],
      [AimesClient, new AimesClient(session, catalogue, faux)],
      [AnnoncesVak, annonces],
    ],
  });
  // Lets the pending load resolve and its state be drawn, so callers can query the screen straight
  // away.
  await act(async () => undefined);
  return catalogue;
}

// The spies replace a method of the shared liensAppareil object; left in place, one test's answer
// would carry over to the next.
afterEach(() => jest.restoreAllMocks());

test.each<[string, string, string[]]>([
  ['Tous', '2 point(s) de vente', ['Lagunor Bonapriso', 'Lagunor Akwa']],
  ['Livraison', '1 point(s) de vente', ['Lagunor Bonapriso']],
  ['Siège', '1 point(s) de vente', ['Lagunor Bonapriso']],
])('the filter %s: subtitle %p and the outlets in server order', async (chip, sousTitre, noms) => {
  await ouvrir();
  fireEvent.press(screen.getByText(chip));
  expect(screen.getByText('Nos adresses')).toBeOnTheScreen();
  expect(screen.getByText(sousTitre)).toBeOnTheScreen();
  // getAllByText returns the matches in display order, so comparing the arrays checks the order of
  // the outlets as well as which ones are kept.
  expect(screen.getAllByText(/^Lagunor (Bonapriso|Akwa)$/).map((t) => t.props.children)).toEqual(
    noms,
  );
});

test('a filter that keeps no outlet gives the empty state with the links still under it', async () => {
  // This outlet has no est_siege, so the head office filter leaves nothing, while the links come
  // from the loaded outlets and not from the filtered ones.
  await ouvrir([AKWA]);
  fireEvent.press(screen.getByText('Siège'));
  expect(screen.getByText('Rien à afficher pour le moment')).toBeOnTheScreen();
  expect(screen.queryByText('0 point(s) de vente')).toBeNull();
  expect(screen.getByText('Suivez-nous')).toBeOnTheScreen();
});

test('the footer keeps the first platform of each id, or of each url when the id is empty', async () => {
  await ouvrir();
  expect(screen.getByText('Suivez-nous')).toBeOnTheScreen();
  const boutons = ['Facebook', 'Site', 'WhatsApp', 'Instagram', 'Piège'];
  // Five buttons remain out of the seven platforms listed by the two outlets: two from the first
  // and three from the second.
  for (const nom of boutons) expect(screen.getByRole('button', { name: nom })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Facebook Akwa' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Site bis' })).toBeNull();
});

// The three sources of a colour: WhatsApp's "vert" cannot be read as a hexadecimal value, so the
// platform table's colour is used; Instagram's own value wins over the table; Facebook gives none
// and takes the table's.
test.each<[string, string]>([
  ['WhatsApp', '#25D366'],
  ['Instagram', '#123456'],
  ['Facebook', '#1877F2'],
])('the %s button is coloured %s', async (nom, couleur) => {
  await ouvrir();
  expect(screen.getByRole('button', { name: nom })).toHaveStyle({ backgroundColor: couleur });
});

test('no footer when no outlet lists a platform', async () => {
  await ouvrir([{ id: 'r3', nom: 'Lagunor Bali' }]);
  expect(screen.queryByText('Suivez-nous')).toBeNull();
});

test('a failed load shows the error state and no footer; retry loads again', async () => {
  const catalogue = await ouvrir(
    new ErreurVak({ erreur: 'serveur', message: 'Le service est momentanément indisponible.' }),
  );
  expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
  expect(screen.queryByText('Suivez-nous')).toBeNull();
  // The screen keeps calling the same catalogue object, so changing the answer is enough for the
  // retry to succeed.
  catalogue.reponses.pointsDeVente = [BONAPRISO];
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await act(async () => undefined);
  expect(screen.getByText('Lagunor Bonapriso')).toBeOnTheScreen();
  expect(screen.getByText('Suivez-nous')).toBeOnTheScreen();
});

test('a link the phone cannot open says so; an address that cannot be read does nothing', async () => {
  // The phone refuses whatever it is asked to open, so a missing message after the first press
  // means that the address was dropped before reaching it.
  const ouvrirLien = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(false);
  await ouvrir();
  fireEvent.press(screen.getByRole('button', { name: 'Piège' }));
  await act(async () => undefined);
  expect(ouvrirLien).not.toHaveBeenCalled();
  expect(screen.queryByText('Impossible d’ouvrir ce lien.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  // The message comes only after the refusal has resolved, so it is waited for and not read at
  // once.
  expect(await screen.findByText('Impossible d’ouvrir ce lien.')).toBeOnTheScreen();
  expect(ouvrirLien).toHaveBeenCalledWith('whatsapp://send?phone=237699000000');
});

test('a link that opens shows no message', async () => {
  const ouvrirLien = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
  await ouvrir();
  fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
  await act(async () => undefined);
  // The first outlet's url is opened, although the second lists the same platform id with another
  // url: the first entry is kept whole.
  expect(ouvrirLien).toHaveBeenCalledWith('https://facebook.com/lagunor');
  expect(screen.queryByText('Impossible d’ouvrir ce lien.')).toBeNull();
});

test('a like sends the target type point_de_vente; a failure undoes it', async () => {
  const catalogue = await ouvrir([BONAPRISO]);
  fireEvent.press(screen.getByRole('button', { name: COEUR_VIDE }));
  expect(catalogue.aimes).toEqual([['point_de_vente', 'r1']]);
  expect(screen.getByRole('button', { name: COEUR_PLEIN })).toBeOnTheScreen();
  // Set after the first like went through, so only the second tap, which takes the like back,
  // fails; the filled heart must be there again once the failure has settled.
  catalogue.echecAimer = new ErreurVak({ erreur: 'reseau', message: 'x' });
  fireEvent.press(screen.getByRole('button', { name: COEUR_PLEIN }));
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: COEUR_PLEIN })).toBeOnTheScreen();
});

test('an outlet opened under the delivery filter shows its sheet, with a way there and no price', async () => {
  await ouvrir();
  // The cards carry no price either.
  expect(screen.queryByText(/XAF/)).toBeNull();
  expect(screen.queryByRole('button', { name: /XAF/ })).toBeNull();
  fireEvent.press(screen.getByText('Livraison'));
  fireEvent.press(screen.getByRole('button', { name: 'Lagunor Bonapriso' }));
  // The sheet is pushed as a page, so its first element is awaited; the checks after it can then
  // read the screen directly.
  expect(await screen.findByRole('button', { name: 'Y aller' })).toBeEnabled();
  expect(screen.queryByText('Quantité')).toBeNull();
  expect(screen.getByText('Contacts')).toBeOnTheScreen();
  expect(screen.getByText('Frais de base')).toBeOnTheScreen();
});

test('the bell counts the unseen announcements and opens their page', async () => {
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/annonces', {
    valeur: {
      elements: [
        { id: 1, titre: 'Vendredi fruits de mer', debut: '2026-12-13T10:00:00Z' },
        { id: 2, titre: 'La Terrasse Lagune', debut: '2026-12-19T10:00:00Z' },
      ],
    },
  });
  const annonces = new AnnoncesVak(api);
  await ouvrir(undefined, annonces);
  // Nothing has been loaded into the announcements yet, so the bell's name carries no count; it
  // gains one after actualiser.
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
  // Loaded by the profile tab; every bell follows.
  await act(() => annonces.actualiser(false));
  fireEvent.press(screen.getByRole('button', { name: 'Notifications, 2 nouvelles' }));
  expect(await screen.findByText('La Terrasse Lagune')).toBeOnTheScreen();
  expect(screen.queryByText('Vos notifications arrivent très bientôt.')).toBeNull();
});
