/*
 * Draws one product row: picture, titles and price, then at its end either a quantity stepper or a
 * control given by the caller. It has two layers: a ripple filling the row takes the tap, and the
 * content above it lets touches through except at its end. The row holds no state of its own;
 * quantity and callback go straight to the stepper.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { QUANTITE_MAX } from '@partage/contrat/limites';
import { TitreEtSousTitre } from '@partage/texte_vak';

import { useTraduire } from './langue_affichee';
import { ImageVak } from './image_vak';
import { PrixVak } from './prix_vak';
import { QuantiteVak } from './quantite_vak';

export interface LigneProduitProps {
  titre: string;
  sousTitre?: string | null;
  image?: string | null;
  prix: number;
  quantite?: number | null;
  /**
   * May receive 0, the stepper's minimum. Without it no stepper shows, even when `quantite` is
   * set.
   */
  surQuantite?: (quantite: number) => void;
  /**
   * Without it the touch area is disabled and loses its button role and label.
   */
  surAppui?: () => void;
  /** Trailing control shown when there is no stepper. */
  finLigne?: ReactElement | null;
}

/** The compact product line of the cart and of the search results. */
export function LigneProduit({
  titre,
  sousTitre,
  image,
  prix,
  quantite,
  surQuantite,
  surAppui,
  finLigne,
}: LigneProduitProps) {
  const traduire = useTraduire();
  // The test against null, not truthiness, keeps the stepper at quantity 0. When both are given,
  // the stepper wins over `finLigne`.
  const pas =
    quantite != null && surQuantite ? (
      <QuantiteVak
        valeur={quantite}
        minimum={0}
        maximum={QUANTITE_MAX}
        surChangement={surQuantite}
      />
    ) : null;
  return (
    <View style={styles.ligne}>
      {/* The line's touch area lies behind the content, so that the stepper's keys stay separate
          buttons. */}
      <TouchableRipple
        onPress={surAppui}
        disabled={!surAppui}
        borderless
        accessibilityRole={surAppui ? 'button' : undefined}
        accessibilityLabel={surAppui ? traduire(titre) : undefined}
        style={[StyleSheet.absoluteFill, styles.zone]}
      >
        <View />
      </TouchableRipple>
      <View style={styles.rangee} pointerEvents="box-none">
        <View pointerEvents="none">
          <ImageVak url={image} largeur={74} hauteur={74} rayon={14} arrondi ajustement="cover" />
        </View>
        <View style={styles.colonne} pointerEvents="none">
          <TitreEtSousTitre titre={titre} sousTitre={sousTitre} variant="titleMedium" />
          <View style={styles.prix}>
            <PrixVak montant={prix} taille={15.5} promotion={false} />
          </View>
        </View>
        {pas || finLigne ? <View style={styles.fin}>{pas ?? finLigne}</View> : null}
      </View>
    </View>
  );
}

/**
 * The touch area repeats the row's radius of 22 so that both share the same corners.
 */
const styles = StyleSheet.create({
  ligne: { borderRadius: 22, paddingVertical: 6 },
  zone: { borderRadius: 22 },
  fin: { alignSelf: 'center' },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  colonne: { flex: 1, gap: 2 },
  prix: { marginTop: 4 },
});
