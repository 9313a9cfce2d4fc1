import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { Formats } from '@partage/services/formats';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

import { useMouvementReduit } from './animations';
import { useLisible, useLisibleTexte } from './couleurs_theme';
import { useCompte, useTraduire } from './langue_affichee';
import { Badge } from './badge_vak';
import { CarteAnimee } from './carte_animee';
import { useBattement } from './battement_coeur';
import { BLANC, CORAIL, ENCRE, styles } from './carte_commune';
import { Pilule } from './pilule_commander';
import { ImageVak } from './image_vak';
import { Icone } from './icone_vak';

export { delaiEntree, SORTIE_CUBIQUE_CSS, SORTIE_DOUCE_CSS } from './carte_commune';

/** The badge text of a card's picture: the discount with a true minus sign, or "Populaire". */
export function texteBadge(
  affichable: Pick<ObjetAffichable, 'enPromotion' | 'remisePourcent'>,
): string {
  return affichable.enPromotion && affichable.remisePourcent != null
    ? `\u2212${affichable.remisePourcent}%`
    : 'Populaire';
}

export interface CarteHorizontaleProps {
  affichable: ObjetAffichable;
  aime: boolean;
  /** The like count under the heart; the item's own by default. */
  nombreLikes?: number;
  quantiteAuPanier: number;
  surAppui?: () => void;
  surCoeur?: () => void;
  /** Without it the card has no order button. */
  surCommander?: () => void;
  /** Position in its list, from 0: staggers the entry. */
  rang: number;
  /** Outer style (margins in a list). */
  style?: StyleProp<ViewStyle>;
}

/** The horizontal product card of the section lists. */
export function CarteHorizontale(props: CarteHorizontaleProps) {
  const { rang, style, ...contenu } = props;
  return (
    <CarteAnimee
      rang={rang}
      cle={`${contenu.affichable.type}:${contenu.affichable.id}`}
      style={style}
      vedette={contenu.affichable.estVedette}
      contenu={(surPression) => <ContenuCarte {...contenu} surPression={surPression} />}
    />
  );
}

interface ContenuProps extends Omit<CarteHorizontaleProps, 'rang' | 'style'> {
  surPression: (appuye: boolean) => void;
}

/** The card's touch area, picture block and text column. */
function ContenuCarte({
  affichable: a,
  aime,
  nombreLikes,
  quantiteAuPanier,
  surAppui,
  surCoeur,
  surCommander,
  surPression,
}: ContenuProps) {
  // Long: the card drawn for every row of the long lists, kept in one component while its cost
  // is measured by the scroll benchmark (bench/listes.ts); its blocks follow top to bottom: touch
  // area, picture, title and heart, rating, text, then price and order button.
  const traduire = useTraduire();
  const compter = useCompte();
  const lisible = useLisible();
  const lisibleTexte = useLisibleTexte();
  const ancienPrix =
    a.enPromotion && a.prixBarre != null && a.prix < a.prixBarre ? a.prixBarre : null;
  const avecBadge = a.estVedette || a.enPromotion;
  const commander = a.disponible && surCommander ? surCommander : undefined;

  // The price alone is the common case: no wrapper around it then.
  let prix: ReactNode = (
    <Text
      style={[
        styles.montant,
        { color: lisibleTexte(Couleurs.ambreFonce) },
        ancienPrix === null && !a.unitePrix ? styles.prix : null,
      ]}
      numberOfLines={1}
      pointerEvents="none"
    >
      {Formats.montant(a.prix)}
    </Text>
  );
  if (a.unitePrix) {
    prix = (
      <View
        style={[styles.lignePrix, ancienPrix === null ? styles.prix : null]}
        pointerEvents="none"
      >
        {prix}
        <Text variant="bodySmall" style={styles.unite}>
          {a.unitePrix}
        </Text>
      </View>
    );
  }
  if (ancienPrix !== null) {
    prix = (
      <View style={styles.prix} pointerEvents="none">
        <Text style={[styles.ancienPrix, { color: lisibleTexte(Couleurs.brume) }]}>
          {Formats.montantCourt(ancienPrix)}
        </Text>
        {prix}
      </View>
    );
  }

  return (
    <>
      {/* The card's own touch area lies behind the content, so that the heart and the order
          button stay separate buttons (for touch and for screen readers). */}
      <Pressable
        onPress={surAppui}
        onPressIn={() => surPression(true)}
        onPressOut={() => surPression(false)}
        disabled={!surAppui}
        accessibilityRole="button"
        accessibilityLabel={
          a.avecPrix ? `${traduire(a.titre)}, ${Formats.montant(a.prix)}` : traduire(a.titre)
        }
        testID="carte-zone"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.image} pointerEvents="none">
        <ImageVak
          url={a.miniature || a.image}
          plusGrande={a.image}
          largeur={118}
          hauteur={132}
          rayon={18}
          arrondi
          ajustement="cover"
        />
        {!a.disponible ? (
          <View style={styles.indisponible}>
            <Text style={styles.texteIndisponible}>Indisponible</Text>
          </View>
        ) : null}
        {avecBadge ? (
          <View style={styles.badge}>
            <Badge
              testID="badge-image"
              texte={texteBadge(a)}
              couleur={a.enPromotion ? Couleurs.corail : Couleurs.ambre}
              icone={a.enPromotion ? null : 'fire'}
            />
          </View>
        ) : null}
        {a.galerie.length > 1 ? (
          <View style={styles.galerie} testID="nombre-photos">
            <Icone name="image-multiple" size={10} color={BLANC} />
            <Text style={styles.texteGalerie}>{String(a.galerie.length)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texte} pointerEvents="box-none">
        <View style={styles.ligneTitre} pointerEvents="box-none">
          <Text
            variant="titleLarge"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.titre}
            pointerEvents="none"
          >
            {a.titre}
          </Text>
          <Coeur aime={aime} nombre={nombreLikes ?? a.nombreLikes} surAppui={surCoeur} />
        </View>
        {a.nombreAvis > 0 ? (
          <View style={styles.avis} pointerEvents="none">
            <Icone name="star" size={15} color={lisible(Couleurs.ambre)} />
            <Text variant="titleMedium" style={styles.note}>
              {a.noteMoyenne.toFixed(1)}
            </Text>
            <Text variant="bodySmall" style={styles.nombreAvis}>
              {`(${compter(a.nombreAvis, 'avis', 'avis')})`}
            </Text>
          </View>
        ) : null}
        {a.description ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.description}
            pointerEvents="none"
          >
            {a.description}
          </Text>
        ) : a.sousTitre ? (
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" pointerEvents="none">
            {a.sousTitre}
          </Text>
        ) : null}
        <View style={styles.bas} pointerEvents="box-none">
          {a.avecPrix ? prix : null}
          {commander ? (
            <BoutonCommander
              texte={a.libelleAction}
              quantite={quantiteAuPanier}
              surAppui={commander}
            />
          ) : null}
        </View>
      </View>
    </>
  );
}

export interface BoutonCommanderProps {
  texte: string;
  /** How many the cart already holds. */
  quantite: number;
  surAppui?: () => void;
}

/** The order pill of a card: amber with the action, green "Au panier · n" once in the cart. */
export function BoutonCommander({ texte, quantite, surAppui }: BoutonCommanderProps) {
  const traduire = useTraduire();
  const auPanier = quantite >= 1;
  const libelle = auPanier ? `Au panier · ${quantite}` : texte;
  const avant = auPanier ? BLANC : ENCRE;
  const contenu = (
    <>
      <Icone name={auPanier ? 'check' : 'cart-outline'} size={15} color={avant} />
      <Text style={[styles.texteCommander, { color: avant }]} numberOfLines={1}>
        {libelle}
      </Text>
    </>
  );
  return (
    // A 44-high touch area around the 38-high pill.
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(libelle)}
      style={styles.zoneCommander}
    >
      <Pilule auPanier={auPanier}>{contenu}</Pilule>
    </Pressable>
  );
}

export interface CoeurProps {
  aime: boolean;
  /** Like count, shown under the heart when above 0. */
  nombre: number;
  surAppui?: () => void;
}

/** The favourite heart, which beats on each tap. */
export function Coeur({ aime, nombre, surAppui }: CoeurProps) {
  const traduire = useTraduire();
  const battement = useBattement(useMouvementReduit());
  const lisible = useLisible();
  const lisibleTexte = useLisibleTexte();
  const couleur = aime ? CORAIL : lisible(Couleurs.brume);
  // The count is a text: it needs 4.5:1 where the icon needs 3:1.
  const couleurNombre = lisibleTexte(aime ? Couleurs.corail : Couleurs.brume);
  const taper = () => {
    battement.battre();
    surAppui?.();
  };
  return (
    <Pressable
      onPress={taper}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(aime ? 'Retirer des favoris' : 'Ajouter aux favoris')}
      accessibilityState={{ selected: aime }}
      style={styles.coeur}
    >
      {battement.dessiner((style, cle) => (
        <Icone
          key={cle}
          testID="coeur-icone"
          name={aime ? 'heart' : 'heart-outline'}
          size={21}
          color={couleur}
          style={style}
        />
      ))}
      {nombre > 0 ? (
        <Text style={[styles.nombreCoeur, { color: couleurNombre }]}>
          {Formats.nombreCourt(nombre)}
        </Text>
      ) : null}
    </Pressable>
  );
}
