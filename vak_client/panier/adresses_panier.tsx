import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeuilleAdresse } from '@client/modules/profil/feuille_adresse';
import { AdressesService, type AdresseLivraison } from '@client/services/adresses';
import { useEstMonte } from '@partage/composants/chargement';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { PuceChoix } from '@partage/composants/choix_vak';
import { useTexte, type ControleurTexte } from '@partage/composants/formulaire_vak';
import { useFeuilles } from '@partage/feuilles';
import { ApiVak } from '@partage/services/api';
import { MessageVak } from '@partage/services/erreurs';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';

/** The signed-in customer's saved addresses, loaded at each sign-in; none when signed out. */
function useAdressesDuCompte(connecte: boolean) {
  const api = useService(ApiVak);
  const service = useMemo(() => new AdressesService(api), [api]);
  const [adresses, setAdresses] = useState<readonly AdresseLivraison[]>([]);
  const monte = useEstMonte();

  useEffect(() => {
    if (!connecte) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a sign-out empties the list the account had loaded
      setAdresses([]);
      return;
    }
    // Without them the field works as before: the customer types the address.
    service
      .liste()
      .then((liste) => {
        if (monte.current) setAdresses(liste);
      })
      .catch(() => undefined);
  }, [connecte, monte, service]);

  return { service, adresses, setAdresses };
}

/**
 * Under the cart's address field, for a signed-in customer: the account's addresses, each put in
 * the field by one tap, and a way to keep a typed address on the account.
 */
export function AdressesDuPanier({ controleur }: { controleur: ControleurTexte }) {
  const session = useServiceEcoute(SessionVak);
  const feuilles = useFeuilles();
  const saisie = useTexte(controleur);
  const monte = useEstMonte();
  const connecte = session.utilisateur !== null;
  const { service, adresses, setAdresses } = useAdressesDuCompte(connecte);

  const enregistrer = useCallback(async () => {
    const nouvelle = await feuilles.ouvrirFeuille<AdresseLivraison>((fermer) => (
      <FeuilleAdresse
        titre="Enregistrer cette adresse"
        initiale={{ texte: controleur.texte.trim() }}
        enregistrer={(s) => service.ajouter(s)}
        fermer={fermer}
      />
    ));
    if (!nouvelle || !monte.current) return;
    setAdresses((liste) => [...liste, nouvelle]);
    // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
    controleur.texte = nouvelle.pourLivraison;
    MessageVak.succes('Adresse enregistrée.');
  }, [controleur, feuilles, monte, service, setAdresses]);

  if (!connecte) return null;
  const propre = saisie.trim();
  const dejaGardee = adresses.some((a) => a.pourLivraison === propre || a.texte === propre);

  return (
    <View style={styles.bloc}>
      {adresses.length > 0 ? (
        <Text variant="labelLarge" accessibilityRole="header" style={styles.titre}>
          Mes adresses de livraison
        </Text>
      ) : null}
      {adresses.length > 0 ? (
        <View style={styles.puces} accessibilityRole="radiogroup">
          {adresses.map((a) => (
            <PuceChoix
              key={a.id}
              libelle={a.libelle}
              choisie={a.pourLivraison === propre}
              surAppui={() => {
                controleur.texte = a.pourLivraison;
              }}
              role="radio"
              forme="carree"
            />
          ))}
        </View>
      ) : null}
      {propre.length >= 3 && !dejaGardee ? (
        <BoutonVak
          texte="Enregistrer cette adresse"
          style="discret"
          icone="bookmark-plus-outline"
          compact
          surAppui={() => void enregistrer()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { marginTop: 6, alignItems: 'flex-start' },
  titre: { marginTop: 4, marginBottom: 2 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
