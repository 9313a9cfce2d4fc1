import { StyleSheet, View } from 'react-native';

import { Text } from '@partage/texte_vak';
import { Couleurs, type Couleur } from '@partage/theme/couleurs';
import { CONTRASTE_TEXTE, contraste } from '@partage/theme/lisibilite';
import { Typo } from '@partage/theme/typographie';

import { teinte, useLisibleTexte } from './couleurs_theme';
import { Icone, type IconeVak } from './icone_vak';

export interface BadgeVakProps {
  texte: string;
  /** Absent means grey. */
  couleur?: Couleur | null;
  icone?: IconeVak;
  /** Solid, else tinted. */
  plein?: boolean;
}

function BadgeVakBase({ texte, couleur, icone, plein = false }: BadgeVakProps) {
  const c = couleur ?? Couleurs.brume;
  const lisible = useLisibleTexte();
  // Solid: white, or ink on a colour too light for white; tinted: the colour, kept readable as
  // a text (4.5:1), its icon with it.
  const avant = plein
    ? contraste(Couleurs.blanc, c) >= CONTRASTE_TEXTE
      ? teinte(Couleurs.blanc)
      : teinte(Couleurs.encre)
    : lisible(c, { teinteFond: Couleurs.avecOpacite(c, 0.13) });
  return (
    <View
      testID="badge"
      style={[
        styles.pilule,
        plein
          ? { backgroundColor: teinte(c) }
          : { backgroundColor: teinte(c, 0.13), borderWidth: 1, borderColor: teinte(c, 0.4) },
      ]}
    >
      {icone ? <Icone name={icone} size={13} color={avant} style={styles.icone} /> : null}
      <Text style={[styles.texte, { color: avant }]} numberOfLines={1}>
        {texte}
      </Text>
    </View>
  );
}

/** The solid badge of an order status, in its colour and with its French label. */
function BadgeStatut({ statut }: { statut: string }) {
  return (
    <BadgeVakBase
      texte={Couleurs.libelleStatut(statut)}
      couleur={Couleurs.statutCommande(statut)}
      plein
    />
  );
}

/** The pill badge; `BadgeVak.statut` is the order-status badge. */
export const BadgeVak = Object.assign(BadgeVakBase, {
  // A function returning an element, so it is called with the code, `BadgeVak.statut('livree')`,
  // rather than used as a tag. The hooks run inside `BadgeStatut`, which lets it be called in a
  // loop or a condition.
  statut: (statut: string) => <BadgeStatut statut={statut} />,
});

export interface BadgeProps {
  texte: string;
  couleur: Couleur;
  icone?: IconeVak | null;
  testID?: string;
}

/** The small solid badge laid on pictures. */
export function Badge({ texte, couleur, icone, testID }: BadgeProps) {
  // White where it reads on the colour as a text (4.5:1), else ink: the badge keeps its colour.
  const avant = teinte(
    contraste(Couleurs.blanc, couleur) >= CONTRASTE_TEXTE ? Couleurs.blanc : Couleurs.encre,
  );
  return (
    <View testID={testID} style={[styles.petit, { backgroundColor: teinte(couleur) }]}>
      {icone ? (
        <View testID={`icone-${icone}`} style={styles.iconePetite}>
          <Icone name={icone} size={10} color={avant} />
        </View>
      ) : null}
      <Text style={[styles.textePetit, { color: avant }]} numberOfLines={1}>
        {texte}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 9,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  icone: { marginRight: 5 },
  texte: { fontFamily: Typo.police(700), fontSize: 10.5, letterSpacing: 0.3 },
  petit: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 9,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  iconePetite: { marginRight: 3 },
  textePetit: {
    fontFamily: Typo.police(800),
    fontSize: 9.5,
    letterSpacing: 0.1,
  },
});
