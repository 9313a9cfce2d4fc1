/*
 * Loads one set menu by its id and draws the page in one of three forms: an error with a way back,
 * a waiting frame, or the full page with its order bar. The quantity is held by the page itself,
 * because the amount on the order button and the cart line both depend on it. Ordering puts the
 * menu in the cart at its effective price and then closes the page.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useChargement } from '@partage/composants/chargement';
import { useThemeVak } from '@partage/composants/couleurs_theme';
import { useCompte } from '@partage/composants/langue_affichee';
import { BadgeVak } from '@partage/composants/badge_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { EnteteVak } from '@partage/composants/entete_vak';
import { EtatErreurVak } from '@partage/composants/etats_vak';
import { ImageVak } from '@partage/composants/image_vak';
import { NoteVak } from '@partage/composants/note_vak';
import { PrixVak } from '@partage/composants/prix_vak';
import type { MenuDegustation, PlatCompose } from '@partage/modeles/catalogue';
import { useNavigationVak } from '@partage/navigation';
import { Formats } from '@partage/services/formats';
import { useService } from '@partage/services/fournisseur_services';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { ajouterAuPanier } from '@client/panier/ajout_panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { BlocAvis } from './avis';
import { AttenteFiche, BarreCommande, CadreFiche } from './cadre_fiche';
import { stylesFiche } from './styles_fiche';

export interface FicheMenuProps {
  /** The set menu's identifier. */
  id: string;
}

/** The full page of one set menu, fetched once when it opens, with its content, reviews and order bar. */
export function FicheMenu({ id }: FicheMenuProps) {
  const theme = useThemeVak();
  const catalogue = useService(CatalogueService);
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  // The callback keeps its identity until the id or the service changes, so redrawing for a new
  // quantity does not hand useChargement a different loader.
  const [_menu] = useChargement(useCallback(() => catalogue.menu(id), [catalogue, id]));
  // Starts at 1 each time the page is mounted; nothing of it is kept after closing.
  const [_quantite, setQuantite] = useState(1);

  // Tested before the missing value, otherwise a load that failed without a value would show the
  // waiting frame for good. No retry handler is passed to the error state here; going back is the
  // action offered.
  if (_menu.echec) {
    // A way back on the page itself: opened from a bad link, it may have no system back.
    return (
      <SafeAreaView style={[stylesFiche.page, { backgroundColor: theme.colors.background }]}>
        <View style={stylesFiche.entete}>
          <EnteteVak titre="Menu" surRetour={() => navigation.fermer()} />
        </View>
        <EtatErreurVak echec={_menu.echec.erreur} />
      </SafeAreaView>
    );
  }

  // From here on the menu is known to be present. The hooks all sit above these early returns, and
  // a new one must too, since React needs the same hooks in the same order at each draw.
  if (_menu.valeur === undefined) return <AttenteFiche surRetour={() => navigation.fermer()} />;
  const menu = _menu.valeur;
  // Builds the cart line from the loaded menu, with the same effective price as the button's
  // label, so the customer is charged the amount that was shown.
  const commander = () => {
    ajouterAuPanier(
      panier,
      new ArticlePanier({
        menuId: menu.id,
        nom: menu.nom,
        prixUnitaire: menu.prixEffectif,
        quantite: _quantite,
        miniature: menu.miniature,
      }),
      `${menu.nom} ajouté au panier`,
    );
    // Runs straight after the call above, whose return value is not read, so the page closes
    // whatever came of the addition.
    navigation.fermer();
  };

  // The label is recomputed at each draw: a menu at 48 000 with a quantity of 2 reads 96 000 XAF.
  return (
    <CadreFiche
      galerie={menu.galerie}
      image={menu.image}
      surRetour={() => navigation.fermer()}
      barre={
        <BarreCommande
          quantite={_quantite}
          surQuantite={setQuantite}
          libelle={`Commander · ${Formats.montant(menu.prixEffectif * _quantite)}`}
          surCommander={commander}
        />
      }
    >
      <ContenuMenu menu={menu} />
    </CadreFiche>
  );
}

/**
 * The scrolling content of a loaded menu. It returns a fragment, so its pieces become direct
 * children of CadreFiche instead of one nested block.
 */
function ContenuMenu({ menu }: { menu: MenuDegustation }) {
  const theme = useThemeVak();
  const compter = useCompte();
  // The price per person divides the effective price: 48 000 for 4 people reads 12 000. It is
  // shown only above 1 person, where it says something new, and that test also rules out a
  // division by zero. A divider precedes each dish except the first, so three dishes have two
  // dividers. The index in the key allows the same dish name twice.
  return (
    <>
      <View style={stylesFiche.ligne}>
        <BadgeVak texte="Menu de dégustation" couleur={Couleurs.ambre} />
        <BadgeVak texte={compter(menu.nombrePersonnes, 'personne')} icone="account-group-outline" />
      </View>
      <Text variant="displayMedium" accessibilityRole="header">
        {menu.nom}
      </Text>
      <NoteVak note={menu.noteMoyenne} nombre={menu.nombreAvis} taille={15} />
      <PrixVak
        montant={menu.prixEffectif}
        ancienMontant={menu.prixAffiche}
        promotion={menu.enPromotion}
        remise={menu.remisePourcent}
        taille={27}
      />
      {menu.nombrePersonnes > 1 ? (
        <Text variant="bodySmall">{`soit ${Formats.montant(menu.prixEffectif / menu.nombrePersonnes)} par personne`}</Text>
      ) : null}
      {menu.description ? <Text variant="bodyLarge">{menu.description}</Text> : null}
      {menu.composition.length > 0 ? (
        <View style={styles.composition}>
          <Text variant="headlineMedium">Ce que contient ce menu</Text>
          <CarteVak marge={14}>
            {menu.composition.map((plat, i) => (
              <Fragment key={`${i}:${plat.nom}`}>
                {i > 0 ? (
                  <Divider style={[styles.separateur, { backgroundColor: theme.colors.outline }]} />
                ) : null}
                <_LigneComposition plat={plat} />
              </Fragment>
            ))}
          </CarteVak>
        </View>
      ) : null}
      <BlocAvis cibleType="menu" cibleId={menu.id} />
    </>
  );
}

/** One dish of a set menu: picture, name, quantity when more than one, and whether it can be swapped. */
export function _LigneComposition({ plat }: { plat: PlatCompose }) {
  // A quantity of 1 gets no badge, 2 gives "× 2". "Au choix" depends on `remplacable` alone, so a
  // dish can carry both badges, one or none.
  return (
    <View style={styles.ligneComposition}>
      <ImageVak
        url={plat.miniature}
        largeur={52}
        hauteur={52}
        rayon={12}
        arrondi
        ajustement="cover"
      />
      <Text variant="titleMedium" style={styles.nomCompose}>
        {plat.nom}
      </Text>
      {plat.quantite > 1 ? (
        <View>
          <BadgeVak texte={`× ${plat.quantite}`} />
        </View>
      ) : null}
      {plat.remplacable ? (
        <View>
          <BadgeVak texte="Au choix" couleur={Couleurs.ocean} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the name makes it take the free width, which pushes the badges to the right edge of
 * the row.
 */
const styles = StyleSheet.create({
  composition: { gap: 10, marginTop: 8 },
  separateur: { marginVertical: 10 },
  ligneComposition: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nomCompose: { flex: 1 },
});
