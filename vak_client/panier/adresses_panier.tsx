/*
 * Offers a signed-in customer the account's addresses under the cart's address field and lets a
 * typed one be saved to the account. The field's controller is the single source of truth: a tap
 * on a chip writes to it, and both the chosen chip and the save button are worked out from its
 * text. useAdressesDuCompte joins the loaded addresses with those saved from the cart since that
 * load. Saving goes through a sheet, whose result is added to the list and then put in the field.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeuilleAdresse } from '@client/modules/profil/feuille_adresse';
import { AdressesService } from '@client/services/adresses';
import type { AdresseLivraison } from '@partage/modeles/adresse_livraison';
import { useChargement, useEstMonte } from '@partage/composants/chargement';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { PuceChoix } from '@partage/composants/choix_vak';
import { useTexte, type ControleurTexte } from '@partage/composants/formulaire_vak';
import { useFeuilles } from '@partage/feuilles';
import { ApiVak } from '@partage/services/api';
import { MessageVak } from '@partage/services/erreurs';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';
import { LONGUEURS_MIN } from '@partage/contrat/limites';

/**
 * One shared empty list: a new array at each render would change the memos' inputs, and the load's
 * result is compared by reference below.
 */
const AUCUNE: readonly AdresseLivraison[] = [];

/**
 * The signed-in customer's saved addresses, loaded at each sign-in; none when signed out. Without
 * them (a failed load) the field works as before: the customer types the address.
 */
function useAdressesDuCompte(connecte: boolean) {
  const api = useService(ApiVak);
  const service = useMemo(() => new AdressesService(api), [api]);
  // Signed out, the load resolves to the empty list without a request; connecte is also a
  // parameter of the load, so signing in or out starts another one.
  const [chargement] = useChargement(
    useCallback(() => (connecte ? service.liste() : Promise.resolve(AUCUNE)), [connecte, service]),
    { parametres: [connecte] },
  );
  // Kept from the cart since that load, shown without loading again.
  const [ajoutees, setAjoutees] = useState<{
    /**
     * The load result these additions belong to, compared by reference; undefined stands for no
     * result, so additions also work after a failed first load.
     */
    readonly de: readonly AdresseLivraison[] | undefined;
    readonly liste: readonly AdresseLivraison[];
  }>({ de: undefined, liste: AUCUNE });
  const chargees = chargement.valeur;
  // Additions count only while the load they were made on is still the current one. With two
  // addresses loaded and one added, three are shown; once another load brings a new array, de no
  // longer matches and only that array is shown. Without this test an address could appear twice,
  // or stay on show after the customer signs out.
  const adresses = useMemo(
    () => [...(chargees ?? AUCUNE), ...(ajoutees.de === chargees ? ajoutees.liste : AUCUNE)],
    [ajoutees, chargees],
  );
  // The first addition after a new load starts a fresh list, dropping those tied to the earlier
  // result; later ones are appended.
  const ajouter = useCallback(
    (nouvelle: AdresseLivraison) =>
      setAjoutees((a) => ({
        de: chargees,
        liste: a.de === chargees ? [...a.liste, nouvelle] : [nouvelle],
      })),
    [chargees],
  );

  return { service, adresses, ajouter };
}

/**
 * Under the cart's address field, for a signed-in customer: the account's addresses, each put in
 * the field by one tap, and a way to keep a typed address on the account.
 */
export function AdressesDuPanier({ controleur }: { controleur: ControleurTexte }) {
  const session = useServiceEcoute(SessionVak);
  const feuilles = useFeuilles();
  // Subscribes to the field, so each edit redraws the chips and the button. enregistrer reads
  // controleur.texte instead, which gives the text at the moment of the tap.
  const saisie = useTexte(controleur);
  const monte = useEstMonte();
  const connecte = session.utilisateur !== null;
  const { service, adresses, ajouter } = useAdressesDuCompte(connecte);

  const enregistrer = useCallback(async () => {
    const nouvelle = await feuilles.ouvrirFeuille<AdresseLivraison>((fermer) => (
      <FeuilleAdresse
        titre="Enregistrer cette adresse"
        initiale={{ texte: controleur.texte.trim() }}
        enregistrer={(s) => service.ajouter(s)}
        fermer={fermer}
      />
    ));
    // The sheet gives nothing when it is closed without saving. The cart may also have gone while
    // the sheet was open, and then neither the list nor the field is touched.
    if (!nouvelle || !monte.current) return;
    ajouter(nouvelle);
    // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
    controleur.texte = nouvelle.pourLivraison;
    MessageVak.succes('Adresse enregistrée.');
  }, [ajouter, controleur, feuilles, monte, service]);

  // Placed after the hooks, which React needs in the same order at every render, signed in or not.
  if (!connecte) return null;
  const propre = saisie.trim();
  // The text may match an address in either form, the one written for delivery or the plain one;
  // in both cases saving is not offered again. A chip is shown as chosen on the delivery form
  // alone.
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
                // No selection is stored: the new text comes back through saisie, and the
                // comparison with propre marks the chip. Editing the field afterwards unmarks it
                // in the same way.
                controleur.texte = a.pourLivraison;
              }}
              role="radio"
              forme="carree"
            />
          ))}
        </View>
      ) : null}
      {propre.length >= LONGUEURS_MIN.adresseLivraison && !dejaGardee ? (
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
