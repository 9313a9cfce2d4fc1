import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HoteFeuilles, useFeuilles } from './feuilles';
import { PileVak, useNavigationVak } from './navigation';
import { Text } from './texte_vak';
import { Couleurs } from './theme/couleurs';
import { ThemeVak } from './theme/theme_vak';

const metriques = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Bouton({ libelle, surAppui }: { libelle: string; surAppui: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={surAppui}>
      <Text>{libelle}</Text>
    </Pressable>
  );
}

function PageB() {
  const navigation = useNavigationVak();
  return (
    <View>
      <Text>Page B</Text>
      <Bouton libelle="Fermer B avec 42" surAppui={() => navigation.fermer(42)} />
    </View>
  );
}

function PageA() {
  const navigation = useNavigationVak();
  return (
    <View>
      <Text>Page A</Text>
      <Bouton libelle="Remplacer par B" surAppui={() => navigation.remplacer(<PageB />)} />
      <Bouton libelle="Fermer A avec 7" surAppui={() => navigation.fermer(7)} />
      <Bouton libelle="Au début" surAppui={() => navigation.retourAuDebut()} />
    </View>
  );
}

function Accueil() {
  const navigation = useNavigationVak();
  const feuilles = useFeuilles();
  const [resultat, setResultat] = useState('aucun');
  const ouvrirA = async () => {
    const r = await navigation.pousser<number>(<PageA />);
    setResultat(String(r));
  };
  const ouvrirFeuille = async () => {
    const r = await feuilles.ouvrirFeuille<string>((fermer) => (
      <Bouton libelle="Choisir sombre" surAppui={() => fermer('sombre')} />
    ));
    setResultat(`feuille:${String(r)}`);
  };
  return (
    <View>
      <Text>{`Résultat ${resultat}`}</Text>
      <Bouton libelle="Ouvrir A" surAppui={ouvrirA} />
      <Bouton libelle="Ouvrir la feuille" surAppui={ouvrirFeuille} />
    </View>
  );
}

function rendre() {
  return render(
    <SafeAreaProvider initialMetrics={metriques}>
      <PaperProvider theme={ThemeVak.clair(Couleurs.ambre)}>
        <HoteFeuilles>
          <PileVak accueil={() => <Accueil />} historiqueNavigateur={false} />
        </HoteFeuilles>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('PileVak', () => {
  test('a pushed page hands its result to whoever opened it', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Fermer A avec 7'));
    expect(await screen.findByText('Résultat 7')).toBeOnTheScreen();
    expect(screen.queryByText('Page A')).toBeNull();
  });

  test('a replacement ends the wait for the page it replaced; its own result goes nowhere', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Remplacer par B'));
    fireEvent.press(await screen.findByText('Fermer B avec 42'));
    expect(await screen.findByText('Résultat undefined')).toBeOnTheScreen();
    expect(screen.queryByText('Résultat 42')).toBeNull();
  });

  test('going back to the first page closes with no result', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Au début'));
    expect(await screen.findByText('Résultat undefined')).toBeOnTheScreen();
  });
});

describe('HoteFeuilles', () => {
  test('a sheet resolves to the value chosen in it', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir la feuille'));
    fireEvent.press(await screen.findByText('Choisir sombre'));
    expect(await screen.findByText('Résultat feuille:sombre')).toBeOnTheScreen();
    expect(screen.queryByText('Choisir sombre')).toBeNull();
  });

  test('a sheet dismissed from outside resolves to nothing', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir la feuille'));
    await screen.findByText('Choisir sombre');
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Fermer')[0]!);
    });
    expect(await screen.findByText('Résultat feuille:undefined')).toBeOnTheScreen();
  });
});
