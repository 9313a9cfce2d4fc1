/*
 * Draws a dish's page from one request and lets the customer put the dish in the cart. The page
 * shows an error, a waiting frame or the dish itself, depending on what the load has returned so
 * far. The chosen quantity is held by the page, because the order bar changes it while the
 * button's total and the cart line both read it. Ordering builds the cart line from the loaded
 * dish, then closes the page. The content block gets the loaded dish and leaves out the details it
 * lacks.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useChargement } from '@partage/composants/chargement';
import { useThemeVak } from '@partage/composants/couleurs_theme';
import { BadgeVak } from '@partage/composants/badge_vak';
import { EnteteVak } from '@partage/composants/entete_vak';
import { EtatErreurVak } from '@partage/composants/etats_vak';
import { NoteVak } from '@partage/composants/note_vak';
import { PrixVak } from '@partage/composants/prix_vak';
import type { Plat } from '@partage/modeles/catalogue';
import { useNavigationVak } from '@partage/navigation';
import { Formats } from '@partage/services/formats';
import { useService } from '@partage/services/fournisseur_services';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { ajouterAuPanier } from '@client/panier/ajout_panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { BlocAvis } from './avis';
import { stylesFiche } from './styles_fiche';
import { AttenteFiche, BarreCommande, CadreFiche } from './cadre_fiche';

export interface FichePlatProps {
  /** The dish's identifier. */
  id: string;
}

/** The full page of one dish, fetched once when it opens, with its reviews and the order bar. */
export function FichePlat({ id }: FichePlatProps) {
  const theme = useThemeVak();
  const catalogue = useService(CatalogueService);
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  // useCallback keeps the loader the same function until the service or the id changes. A bare
  // arrow would be a new function at every redraw, including each change of quantity.
  const [_plat] = useChargement(useCallback(() => catalogue.plat(id), [catalogue, id]));
  const [_quantite, setQuantite] = useState(1);

  // Tested before the missing value below: a load that failed without a value would otherwise fall
  // into the waiting frame and never show its error.
  if (_plat.echec) {
    return (
      <SafeAreaView style={[stylesFiche.page, { backgroundColor: theme.colors.background }]}>
        <View style={stylesFiche.entete}>
          <EnteteVak titre="Plat" surRetour={() => navigation.fermer()} />
        </View>
        <EtatErreurVak echec={_plat.echec.erreur} />
      </SafeAreaView>
    );
  }

  // Neither failed nor answered yet. The waiting frame gets its own way back, so the customer can
  // leave before the answer comes.
  if (_plat.valeur === undefined) return <AttenteFiche surRetour={() => navigation.fermer()} />;
  // Copied into a const so that the type without undefined also holds inside commander, which runs
  // later, on a press.
  const plat = _plat.valeur;
  // The cart line takes the unit price and the quantity apart, not the total: three dishes at 2500
  // give prixUnitaire 2500 and quantite 3, while the button reads 7500.
  const commander = () => {
    ajouterAuPanier(
      panier,
      new ArticlePanier({
        platId: plat.id,
        nom: plat.nom,
        prixUnitaire: plat.prixEffectif,
        quantite: _quantite,
        miniature: plat.miniature,
      }),
      `${plat.nom} ajouté au panier`,
    );
    navigation.fermer();
  };

  // An unavailable dish still gets its full page; its bar reads "Indisponible" and receives no
  // order callback.
  return (
    <CadreFiche
      galerie={plat.galerie}
      image={plat.image}
      surRetour={() => navigation.fermer()}
      barre={
        <BarreCommande
          quantite={_quantite}
          surQuantite={setQuantite}
          libelle={
            plat.disponible
              ? `Commander · ${Formats.montant(plat.prixEffectif * _quantite)}`
              : 'Indisponible'
          }
          surCommander={plat.disponible ? commander : undefined}
        />
      }
    >
      <ContenuPlat plat={plat} />
    </CadreFiche>
  );
}

/** What the server knows of the dish, top to bottom. */
function ContenuPlat({ plat }: { plat: Plat }) {
  // Preparation time and weight are compared with null, so a 0 from the server would still be
  // drawn, while an order count of 0 gives no badge. The allergen keys carry the index so that a
  // name listed twice still gives two distinct keys, such as "0:lait" and "1:lait".
  return (
    <>
      {plat.categorieNom ? (
        <View style={stylesFiche.ligne}>
          <BadgeVak texte={plat.categorieNom} />
        </View>
      ) : null}
      <Text variant="displayMedium" accessibilityRole="header">
        {plat.nom}
      </Text>
      <NoteVak note={plat.noteMoyenne} nombre={plat.nombreAvis} taille={15} />
      <PrixVak
        montant={plat.prixEffectif}
        ancienMontant={plat.prixAffiche}
        promotion={plat.enPromotion}
        remise={plat.remisePourcent}
        taille={27}
        suffixe={`/ ${plat.unite}`}
      />
      {plat.description ? <Text variant="bodyLarge">{plat.description}</Text> : null}
      <View style={stylesFiche.badges} testID="badges-plat">
        {plat.tempsPreparationMin !== null ? (
          <BadgeVak texte={`${plat.tempsPreparationMin} min`} icone="clock-outline" />
        ) : null}
        {plat.poidsGrammes !== null ? (
          <BadgeVak texte={`${plat.poidsGrammes} g`} icone="scale" />
        ) : null}
        {plat.estEpice ? <BadgeVak texte="Épicé" couleur={Couleurs.corail} icone="fire" /> : null}
        {plat.nombreCommandes > 0 ? (
          <BadgeVak texte={`${plat.nombreCommandes} fois commandé`} icone="trending-up" />
        ) : null}
      </View>
      {plat.allergenes.length > 0 ? (
        <View style={stylesFiche.allergenes}>
          <Text variant="titleMedium">Allergènes</Text>
          <View style={stylesFiche.badges}>
            {plat.allergenes.map((allergene, i) => (
              <BadgeVak key={`${i}:${allergene}`} texte={allergene} couleur={Couleurs.safran} />
            ))}
          </View>
        </View>
      ) : null}
      <BlocAvis cibleType="plat" cibleId={plat.id} />
    </>
  );
}
