/*
 * Checks how Text and useMot pick a language, and how Text picks a colour, by rendering small
 * trees and reading back what is on screen. Cadre supplies the Paper theme and, when given a
 * language, a translation scope around its children. TraducteurVak.langueCourante is static state
 * shared by the tests, so each test that depends on it sets it before rendering and a hook
 * restores it afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text as TexteBrut, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PorteeTraduction, TraducteurVak, useMot } from './services/traduction';
import { Text } from './texte_vak';
import { ThemeVak } from './theme/theme_vak';

function Cadre({
  langue,
  sombre = false,
  children,
}: {
  /**
   * Left undefined, the children get no scope at all, which is how the fallback cases are
   * produced.
   */
  langue?: string;
  sombre?: boolean;
  children: ReactNode;
}) {
  // Text reads its role colours from the `vak` part of this theme, which a plain Paper theme does
  // not have.
  const theme = sombre ? ThemeVak.sombre(0xfff0a227) : ThemeVak.clair(0xfff0a227);
  return (
    <PaperProvider theme={theme}>
      {langue ? <PorteeTraduction langue={langue}>{children}</PorteeTraduction> : children}
    </PaperProvider>
  );
}

function Ecran({ nombre }: { nombre: number }) {
  return (
    <View>
      <Text accessibilityLabel="Mot de passe oublié">Mot de passe</Text>
      <Text>il y a {nombre} min</Text>
      <Text>
        Retirer « <Text>Salle</Text> » ?
      </Text>
    </View>
  );
}

// Without this reset, a test that switched to 'en' would leak English into a later test that has
// no scope.
afterEach(() => {
  TraducteurVak.langueCourante = 'fr';
});

test('the same screen shows French, then English when the scope switches, then French again', () => {
  // The same mounted tree is updated through rerender, so mounted texts must follow the change of
  // scope, not just fresh ones.
  const { rerender } = render(
    <Cadre langue="fr">
      <Ecran nombre={12} />
    </Cadre>,
  );
  expect(screen.getByText('Mot de passe')).toBeOnTheScreen();
  expect(screen.getByText('il y a 12 min')).toBeOnTheScreen();
  expect(screen.getByLabelText('Mot de passe oublié')).toBeOnTheScreen();

  rerender(
    <Cadre langue="en">
      <Ecran nombre={12} />
    </Cadre>,
  );
  expect(screen.getByText('Password')).toBeOnTheScreen();
  // Children given as several strings are translated as the one sentence they show.
  expect(screen.getByText('12 min ago')).toBeOnTheScreen();
  expect(screen.getByLabelText('Forgot password')).toBeOnTheScreen();
  // A nested Text translates itself; the surrounding pieces are translated one by one.
  expect(screen.getByText('Hall')).toBeOnTheScreen();
  // queryByText returns null when nothing matches, where getByText would throw; absence has to be
  // checked with the former.
  expect(screen.queryByText('Mot de passe')).toBeNull();

  // The number changes together with the language, so a sentence kept from the first render (12)
  // would fail here.
  rerender(
    <Cadre langue="fr">
      <Ecran nombre={3} />
    </Cadre>,
  );
  expect(screen.getByText('il y a 3 min')).toBeOnTheScreen();
  expect(screen.queryByText('Password')).toBeNull();
});

test('without a scope the current language is used', () => {
  TraducteurVak.langueCourante = 'en';
  render(
    <Cadre>
      <Text>Mot de passe</Text>
    </Cadre>,
  );
  expect(screen.getByText('Password')).toBeOnTheScreen();
});

test('a scope wins over the current language', () => {
  TraducteurVak.langueCourante = 'en';
  render(
    <Cadre langue="fr">
      <Text>Mot de passe</Text>
    </Cadre>,
  );
  expect(screen.getByText('Mot de passe')).toBeOnTheScreen();
});

test.each([
  [false, 'bodyMedium', '#4A5C64'],
  [false, 'titleLarge', '#16232A'],
  [true, 'bodyMedium', '#B8C7CD'],
  [true, 'labelLarge', '#FDF6EA'],
] as const)(
  'dark %p: a %s text takes the colour of its role (%s), a given colour wins',
  (sombre, variant, couleur) => {
    render(
      <Cadre langue="fr" sombre={sombre}>
        <Text variant={variant}>Rôle</Text>
        <Text variant={variant} style={{ color: 'red' }}>
          Rouge
        </Text>
      </Cadre>,
    );
    // The expected values are the uppercase "#RRGGBB" strings couleurCss produces for an opaque
    // colour.
    expect(screen.getByText('Rôle')).toHaveStyle({ color: couleur });
    // The caller's style comes after the role colour in the style array, and the later entry wins.
    expect(screen.getByText('Rouge')).toHaveStyle({ color: 'red' });
  },
);

function Onglet() {
  const mot = useMot();
  // Shown untranslated, to see the keyed label itself.
  return <TexteBrut>{mot('nav.panier')}</TexteBrut>;
}

test.each([
  ['en', 'en', 'Cart'],
  ['fr', 'en', 'Panier'],
  // Keyed labels follow the scope only: none gives French even when the current language is English.
  [undefined, 'en', 'Panier'],
])('keyed labels under scope %p (current %p) → %p', (portee, courante, attendu) => {
  TraducteurVak.langueCourante = courante;
  render(
    <Cadre langue={portee}>
      <Onglet />
    </Cadre>,
  );
  expect(screen.getByText(attendu)).toBeOnTheScreen();
});

// null and false are dropped before joining, while 0 is kept because the filter tests the type,
// not truthiness: [3, ' personnes'] becomes "3 personnes", then "3 people".
test.each([
  [['Mot de passe'], 'Password'],
  [[null, 'Mot de passe', false], 'Password'],
  [['Mot de ', 'passe'], 'Password'],
  [[3, ' personnes'], '3 people'],
  [[0], '0'],
  [['il y a ', 2, ' h'], '2 h ago'],
] as const)('children %j are shown in English as %p', (enfants, attendu) => {
  render(
    <Cadre langue="en">
      <Text>{enfants}</Text>
    </Cadre>,
  );
  expect(screen.getByText(attendu)).toBeOnTheScreen();
});

test.each<[string, string]>([
  // A pattern would rewrite its start: "New : la Terrasse Lagune".
  ['Nouveau : la Terrasse Lagune', 'Nouveau : la Terrasse Lagune'],
  ['il y a 3 jours de fête', 'il y a 3 jours de fête'],
  // A whole phrase of the table is still translated.
  ['Allergènes', 'Allergens'],
])('a server text %p reads %p in English: whole phrases only', (francais, anglais) => {
  render(
    <Cadre langue="en">
      <Text serveur accessibilityLabel={francais}>
        {francais}
      </Text>
    </Cadre>,
  );
  expect(screen.getByText(anglais)).toBeOnTheScreen();
  // The label takes the same whole-phrase path as the children when `serveur` is set.
  expect(screen.getByLabelText(anglais)).toBeOnTheScreen();
});
