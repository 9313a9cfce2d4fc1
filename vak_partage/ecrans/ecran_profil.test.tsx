/*
 * Checks the profile's initials, the shared menu and the wiring of its presses. The initials and
 * the groups are tested as plain function results, without rendering. The last two tests draw the
 * components through `rendreEcran`, then query them by text or by role and name, as a reader would
 * meet them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rendreEcran } from '../../tests/rendu_ecrans';

import { EcranProfilVak, Groupe, GroupesProfil, _initiales } from './ecran_profil';

// Blank names fall back to "LG", a single word gives one letter, and any run of spaces, tabs or
// newlines separates words. The emoji rows require a character made of several code points to stay
// whole.
test.each([
  ['Awa Ngono Bell', 'AB'],
  ['awa ngono', 'AN'],
  ['  marie  ', 'M'],
  ['élodie   étoundi', 'ÉÉ'],
  ['Jean\tPaul\nMbarga', 'JM'],
  ['', 'LG'],
  ['    ', 'LG'],
  ['Awa 🦐Ngono', 'A🦐'],
  ['Marie 👩🏽‍🍳', 'M👩🏽‍🍳'],
  ['Paul 🇨🇲', 'P🇨🇲'],
  ['🌶️ Ekwalla', '🌶️E'],
])('the initials of %j are %j', (nom, attendu) => {
  expect(_initiales(nom)).toBe(attendu);
});

/**
 * `communs` stores the actions without calling them, so one empty function serves for all.
 */
const rien = () => undefined;

test('the common groups: titles, entries and their order', () => {
  const groupes = GroupesProfil.communs({
    libelleLangue: 'Français',
    libelleTheme: 'Clair',
    surAdresses: rien,
    surCommandes: rien,
    surCouleur: rien,
    surFavoris: rien,
    surLangue: rien,
    surMotDePasse: rien,
    surNotifications: rien,
    surServiceClient: rien,
    surTheme: rien,
  });
  // A missing subtitle becomes null so that the strict comparison can state its absence.
  expect(
    groupes.map((g) => [g.titre, g.sousTitre ?? null, g.entrees.map((e) => e.titre)]),
  ).toStrictEqual([
    ['Mon activité', null, ['Mes commandes', 'Mes favoris', 'Mes adresses de livraison']],
    [
      'Préférences',
      'Propres à cet appareil.',
      ['Langue', "Couleur de l'application", 'Thème', 'Notifications'],
    ],
    ['Compte et aide', null, ['Changer mon mot de passe', 'Contacter le service client']],
  ]);
  expect(groupes[1]?.entrees.map((e) => e.valeur ?? null)).toStrictEqual([
    'Français',
    null,
    'Clair',
    null,
  ]);
});

test('a group without entries draws nothing, not even its title', () => {
  rendreEcran(<Groupe groupe={{ titre: 'Vide', entrees: [] }} />);
  expect(screen.queryByText('Vide')).toBeNull();
});

test('each entry and the card call their own action', () => {
  const appels: string[] = [];
  // The group has no "Notifications" entry, so that name finds the bell alone.
  rendreEcran(
    <EcranProfilVak
      nom="Awa"
      groupes={[
        {
          titre: 'Autre app',
          entrees: [
            {
              titre: 'Stocks',
              icone: 'receipt-text-outline',
              surAppui: () => appels.push('stocks'),
            },
          ],
        },
      ]}
      surNotifications={() => appels.push('cloche')}
      surModifier={() => appels.push('crayon')}
      surDeconnexion={() => appels.push('sortie')}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Stocks' }));
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(appels).toStrictEqual(['stocks', 'cloche', 'crayon', 'sortie']);
  // The text must match in full: this is the disc's single initial, not the name "Awa".
  expect(screen.getByText('A')).toBeOnTheScreen();
});
