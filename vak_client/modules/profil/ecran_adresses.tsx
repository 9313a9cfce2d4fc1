/*
 * Shows the delivery addresses of the account as cards and lets the customer add, edit or delete
 * them. The list drawn is the one the loader returned until a first change succeeds; from then on
 * the page's own copy takes over. The three actions follow one path: a sheet or a confirmation is
 * awaited, the service is called, and the displayed list is replaced by a changed copy. Pulling
 * the list drops that copy and loads again.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeuilleAdresse } from '@client/modules/profil/feuille_adresse';
import { AdressesService } from '@client/services/adresses';
import type { AdresseLivraison } from '@partage/modeles/adresse_livraison';
import { useThemeVak } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { useChargement } from '@partage/composants/chargement';
import { confirmer } from '@partage/composants/dialogue_confirmation';
import { ListeChargee, PageVak } from '@partage/composants/page_liste';
import { useFeuilles } from '@partage/feuilles';
import { useNavigationVak } from '@partage/navigation';
import { ApiVak } from '@partage/services/api';
import { MessageVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { Text } from '@partage/texte_vak';

/** The list once this page holds its own changes: shown as it stands, whatever the loader does. */
const CHARGEE = { enCours: false, echec: null } as const;

/**
 * Adding, renaming and removing an address from this page: each change the server took is
 * shown at once in the page's own list.
 */
function useChangements(
  service: AdressesService,
  adresses: readonly AdresseLivraison[],
  setListe: (liste: readonly AdresseLivraison[]) => void,
) {
  const feuilles = useFeuilles();
  const ajouter = useCallback(async () => {
    // The sheet is given the service call to run on save, and the promise settles with whatever
    // `fermer` was handed.
    const nouvelle = await feuilles.ouvrirFeuille<AdresseLivraison>((fermer) => (
      <FeuilleAdresse
        titre="Nouvelle adresse"
        enregistrer={(saisie) => service.ajouter(saisie)}
        fermer={fermer}
      />
    ));
    // No address came back, so the list stays as it is and no success message is shown.
    if (!nouvelle) return;
    // The state is set to a new array built on the displayed addresses, so the first addition
    // turns the loaded list into the page's own: two loaded addresses become a list of three, the
    // new one last.
    setListe([...adresses, nouvelle]);
    MessageVak.succes('Adresse enregistrée.');
  }, [adresses, feuilles, service, setListe]);

  const modifier = useCallback(
    async (adresse: AdresseLivraison) => {
      const changee = await feuilles.ouvrirFeuille<AdresseLivraison>((fermer) => (
        <FeuilleAdresse
          titre="Modifier l'adresse"
          initiale={adresse}
          enregistrer={(saisie) => service.modifier(adresse.id, saisie)}
          fermer={fermer}
        />
      ));
      if (!changee) return;
      // The address returned by the sheet replaces the one with the same id and keeps its place:
      // with ids 1, 2, 3 and a changed 2, the order stays 1, 2, 3.
      setListe(adresses.map((a) => (a.id === changee.id ? changee : a)));
      MessageVak.succes('Adresse enregistrée.');
    },
    [adresses, feuilles, service, setListe],
  );

  const supprimer = useCallback(
    async (adresse: AdresseLivraison) => {
      const oui = await confirmer(feuilles, {
        titre: 'Supprimer cette adresse ?',
        sujet: adresse.libelle,
        message: 'Cette adresse ne vous sera plus proposée au moment de commander.',
        libelleNon: 'Annuler',
        libelleOui: 'Supprimer',
      });
      if (!oui) return;
      try {
        // The server goes first. If this call rejects, the filter and the success message below
        // are skipped and the card stays in the list.
        await service.supprimer(adresse.id);
        setListe(adresses.filter((a) => a.id !== adresse.id));
        MessageVak.succes('Adresse supprimée.');
      } catch (e: unknown) {
        // The card's handler discards the promise with `void`, so a failure has to be reported
        // here or it would end as an unhandled rejection.
        MessageVak.erreur(e);
      }
    },
    [adresses, feuilles, service, setListe],
  );

  return { ajouter, modifier, supprimer };
}

/** "Mes adresses de livraison": the addresses kept on the account, added, renamed and removed here. */
export function EcranAdresses() {
  const api = useService(ApiVak);
  // One service per `api`: `charger` and the three actions list it as a dependency, so a new
  // instance on each render would give them all a new identity each time.
  const service = useMemo(() => new AdressesService(api), [api]);
  const navigation = useNavigationVak();
  const charger = useCallback(() => service.liste(), [service]);
  const [chargement, recharger] = useChargement(charger);
  // Changes made on this page, shown at once without reloading.
  const [liste, setListe] = useState<readonly AdresseLivraison[] | null>(null);
  // Only null falls through `??`. After the last address is deleted, `liste` is an empty array and
  // still wins, so the empty state shows instead of the addresses first loaded.
  const adresses = useMemo(() => liste ?? chargement.valeur ?? [], [liste, chargement.valeur]);

  // A pull drops this page's changes: the server's list is the one to show again.
  const tirer = useCallback(async () => {
    // Clearing comes before the reload, so the list component gets the loader's real state again
    // and can show its progress or its failure; with the local copy still set it would receive
    // `CHARGEE`.
    setListe(null);
    await recharger();
  }, [recharger]);

  const { ajouter, modifier, supprimer } = useChangements(service, adresses, setListe);

  return (
    <PageVak titre="Mes adresses de livraison" surRetour={() => navigation.fermer()}>
      <ListeChargee
        etat={liste === null ? chargement : CHARGEE}
        elements={adresses}
        recharger={tirer}
        squelettes={[110, 110]}
        cle={(a) => a.id}
        rendre={(item) => (
          <_CarteAdresse
            adresse={item}
            surModifier={() => void modifier(item)}
            surSupprimer={() => void supprimer(item)}
          />
        )}
        vide={{
          titre: 'Aucune adresse',
          message: "Enregistrez vos adresses pour les retrouver d'un geste au moment de commander.",
          icone: 'map-marker-outline',
        }}
        pied={<BarreAjout surAjout={() => void ajouter()} />}
      />
    </PageVak>
  );
}

/** The bar under the list with the button that adds an address. */
function BarreAjout({ surAjout }: { surAjout: () => void }) {
  // The colours depend on the current theme, so they are read at render time and added to the
  // fixed measures in `styles.barre`.
  const theme = useThemeVak();
  return (
    <View
      style={[
        styles.barre,
        { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outline },
      ]}
    >
      <BoutonVak
        texte="Ajouter une adresse"
        style="principal"
        icone="plus"
        pleineLargeur
        surAppui={surAjout}
      />
    </View>
  );
}

/**
 * One address with its two actions. The landmark line is left out when `repere` is empty, and its
 * translated prefix is joined to the customer's own words. The accessible labels include the
 * address label, giving « Maison » after the verb for an address called Maison, because several
 * cards would otherwise offer buttons that sound the same.
 */
const _CarteAdresse = function CarteAdresse({
  adresse,
  surModifier,
  surSupprimer,
}: {
  adresse: AdresseLivraison;
  surModifier: () => void;
  surSupprimer: () => void;
}) {
  const traduire = useTraduire();
  return (
    <CarteVak marge={14}>
      <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
        {adresse.libelle}
      </Text>
      <Text variant="bodyMedium" style={styles.texte}>
        {adresse.texte}
      </Text>
      {adresse.repere !== '' ? (
        <Text variant="bodySmall">{`${traduire('Repère : ')}${adresse.repere}`}</Text>
      ) : null}
      <View style={styles.actions}>
        <BoutonVak
          texte="Modifier"
          style="secondaire"
          icone="pencil-outline"
          compact
          libelleAccessible={`${traduire('Modifier')} « ${adresse.libelle} »`}
          surAppui={surModifier}
        />
        <BoutonVak
          texte="Supprimer"
          style="discret"
          icone="trash-can-outline"
          compact
          libelleAccessible={`${traduire('Supprimer')} « ${adresse.libelle} »`}
          surAppui={surSupprimer}
        />
      </View>
    </CarteVak>
  );
};

/**
 * `flexWrap` lets the second button drop to a new row when a card is too narrow for both.
 */
const styles = StyleSheet.create({
  texte: { marginTop: 4, marginBottom: 2 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  barre: { paddingHorizontal: 20, paddingVertical: 12, borderTopWidth: 1 },
});
