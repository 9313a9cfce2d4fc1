import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Formats } from '@partage/services/formats';
import { Text } from '@partage/texte_vak';
import { Couleurs, type Couleur } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { teinte, useLisibleTexte, useThemeVak } from './couleurs_theme';
import { useCompte } from './langue_affichee';

/**
 * All that `total` needs, kept apart from the display props so that the sum can be computed
 * without a count or a label. The discount is given as a positive amount: it is subtracted in the
 * sum, and the minus sign is added when it is drawn.
 */
export interface MontantsPanier {
  /** XAF. */
  montantArticles: number;
  /** XAF. */
  fraisLivraison: number;
  /** The discount, XAF. */
  remise: number;
}

export interface TotalPanierVakProps extends MontantsPanier {
  /**
   * Serves only the first line's label and never multiplies `montantArticles`. Below 1 the label
   * is a plain "Articles".
   */
  nombreArticles: number;
  /** Label of the discount; "Remise" without one. */
  libelleRemise?: string | null;
}

/** Articles plus delivery minus the discount, never below 0. */
function total({ montantArticles, fraisLivraison, remise }: MontantsPanier): number {
  // 5000 + 1000 − 1500 gives 4500; a discount of 8000 gives −2000, which becomes 0. The comparison
  // matters for NaN: `NaN > 0` is false, so 0 is returned, whereas `Math.max(0, somme)` would
  // return NaN.
  const somme = montantArticles + fraisLivraison - remise;
  // NaN from a broken amount must not reach the button as "NaN XAF": Formats shows it as 0.
  return somme > 0 ? somme : 0;
}

function TotalPanierVakBase({
  montantArticles,
  fraisLivraison,
  remise,
  nombreArticles,
  libelleRemise,
}: TotalPanierVakProps) {
  const theme = useThemeVak();
  const compter = useCompte();
  const degrade: [string, string] = theme.dark
    ? [teinte(Couleurs.abysse), teinte(Couleurs.petrole)]
    : [teinte(Couleurs.blanc), teinte(Couleurs.sable)];
  const aPayer = total({ montantArticles, fraisLivraison, remise });
  // The total is a large text over the box's gradient: readable on its darker end.
  const couleurTotal = useLisibleTexte()(Couleurs.ambre, {
    fond: theme.dark ? Couleurs.petrole : Couleurs.sable,
    grand: true,
  });
  return (
    <LinearGradient
      colors={degrade}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.boite, { borderColor: theme.colors.outline }]}
    >
      <Ligne
        libelle={nombreArticles < 1 ? 'Articles' : compter(nombreArticles, 'article')}
        valeur={Formats.montant(montantArticles)}
      />
      {fraisLivraison > 0 ? (
        <Ligne libelle="Livraison" valeur={Formats.montant(fraisLivraison)} />
      ) : null}
      {remise > 0 ? (
        <Ligne
          libelle={libelleRemise ? libelleRemise : 'Remise'}
          valeur={`\u2212 ${Formats.montant(remise)}`}
          couleur={Couleurs.vert}
        />
      ) : null}
      <View style={[styles.separateur, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.ligneTotal}>
        <Text variant="titleMedium" style={styles.libelle}>
          Total à payer
        </Text>
        <Text style={[Typo.prix(Couleurs.ambre, 25), { color: couleurTotal }]}>
          {Formats.montant(aPayer)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Both texts arrive ready to show: the caller formats the amount and adds the sign.
 */
interface LigneProps {
  libelle: string;
  valeur: string;
  /**
   * Without it the value's text gets no colour override.
   */
  couleur?: Couleur;
}

/** One amount of the summary: label at the left, value at the right. */
function Ligne({ libelle, valeur, couleur }: LigneProps) {
  return (
    <View style={styles.ligne}>
      <Text variant="bodyMedium" style={styles.libelle} numberOfLines={1} ellipsizeMode="tail">
        {libelle}
      </Text>
      <Text variant="titleMedium" style={couleur !== undefined ? { color: teinte(couleur) } : null}>
        {valeur}
      </Text>
    </View>
  );
}

/** The summary of amounts of the cart and of the first payment step. */
export const TotalPanierVak = Object.assign(TotalPanierVakBase, { total });

const styles = StyleSheet.create({
  boite: {
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 8,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  libelle: { flexShrink: 1 },
  separateur: { height: 1, marginVertical: 4 },
  ligneTotal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
});
