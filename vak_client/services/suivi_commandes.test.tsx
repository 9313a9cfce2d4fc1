/*
 * Feeds the order follower a chosen list for each look and collects the banners that reach a fake
 * message host. `suivi` builds the follower and installs the host, `serveur` sets what the next
 * look will read, and `passer` runs a look directly, so neither the timer nor the app state takes
 * part.
 */
import { messager, type MessagerVak } from '@partage/services/erreurs';

import { SuiviCommandesVak } from './suivi_commandes';

// The one made by the last `suivi`.
let suivis: SuiviCommandesVak;

type Ligne = { id: number; reference: string; statut: string };

function suivi(connecte = true) {
  let commandes: Ligne[] = [];
  const banniere = jest.fn();
  const dependances = { lire: jest.fn(async () => ({ elements: commandes })) };
  suivis?.arreter();
  suivis = new SuiviCommandesVak(
    dependances.lire,
    async () => connecte,
    (titre, message) => `${titre} | ${message}`,
  );
  const hote: MessagerVak = {
    afficherBanniere: banniere,
    retirerBanniere: jest.fn(),
  } as unknown as MessagerVak;
  messager.courant = hote;
  return {
    dependances,
    banniere,
    serveur: (liste: Ligne[]) => {
      commandes = liste;
    },
  };
}

afterEach(() => {
  suivis.arreter();
  messager.courant = null;
});

const a = (statut: string): Ligne => ({ id: 2, reference: 'LGN-261220-0002', statut });
const b = (statut: string): Ligne => ({ id: 1, reference: 'LGN-261220-0001', statut });

// Each case gives the lists read by successive looks, then the banners expected over the whole
// run. In the last case 'livree' is already a final status, so moving on to 'remboursee' stays
// silent.
test.each([
  ['the first look only learns', [[a('depot_declare')]], []],
  [
    'a change of an order in progress is told',
    [[a('depot_declare')], [a('confirmee')]],
    ['Confirmée | LGN-261220-0002'],
  ],
  ['no change, no banner', [[a('prete')], [a('prete')], [a('prete')]], []],
  ['a new order is learnt, not told', [[b('prete')], [a('en_attente_paiement'), b('prete')]], []],
  [
    'two changes at once: the newest order is told',
    [
      [a('confirmee'), b('prete')],
      [a('en_preparation'), b('livree')],
    ],
    ['En préparation | LGN-261220-0002'],
  ],
  ['an order already ended is not told again', [[a('livree')], [a('remboursee')]], []],
])('%s', async (_cas, passes, bannieres) => {
  const { banniere, serveur } = suivi();
  for (const liste of passes) {
    serveur(liste);
    await suivis.passer();
  }
  expect(banniere.mock.calls.map(([contenu]) => contenu)).toStrictEqual(bannieres);
});

test('signed out: nothing is asked; a failed look keeps what was learnt', async () => {
  const dehors = suivi(false);
  await suivis.passer();
  expect(dehors.dependances.lire).not.toHaveBeenCalled();

  const { dependances, banniere, serveur } = suivi();
  serveur([a('confirmee')]);
  await suivis.passer();
  // The read throws before the learnt statuses are replaced, so 'confirmee' is still there to
  // compare with 'prete' at the next look.
  dependances.lire.mockRejectedValueOnce(new Error('hors ligne'));
  await suivis.passer();
  serveur([a('prete')]);
  await suivis.passer();
  expect(banniere.mock.calls.map(([c]) => c)).toStrictEqual(['Prête | LGN-261220-0002']);
});

test('a status the customer saw on a page is not told again; its next change is', async () => {
  const { banniere, serveur } = suivi();
  // Makes the status known before the first look. The text '2' matches the numeric id 2 of the
  // list, because a look turns identifiers into text.
  suivis.connaitre([{ id: '2', statut: 'confirmee' }]);
  serveur([a('confirmee')]);
  await suivis.passer();
  serveur([a('prete')]);
  await suivis.passer();
  expect(banniere.mock.calls.map(([c]) => c)).toStrictEqual(['Prête | LGN-261220-0002']);
});
