import { StyleSheet, View } from 'react-native';

import type { Feuilles } from '@partage/feuilles';
import { Text } from '@partage/texte_vak';

import { BoutonVak } from './bouton_vak';

export interface QuestionConfirmation {
  titre: string;
  /** What the question is about (an address's name), in bold under the title. */
  sujet?: string;
  message: string;
  /** The quiet button, which answers no. */
  libelleNon: string;
  /** The red button, which answers yes. */
  libelleOui: string;
}

/** A yes-or-no dialog before something that cannot be undone. */
export function DialogueConfirmation({
  titre,
  sujet,
  message,
  libelleNon,
  libelleOui,
  fermer,
}: QuestionConfirmation & { fermer: (oui?: boolean) => void }) {
  return (
    <View>
      <Text variant="headlineMedium" accessibilityRole="header">
        {titre}
      </Text>
      {sujet ? (
        <Text variant="titleMedium" style={styles.texte}>
          {sujet}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={styles.texte}>
        {message}
      </Text>
      <View style={styles.actions}>
        <BoutonVak texte={libelleNon} style="discret" compact surAppui={() => fermer(false)} />
        <BoutonVak texte={libelleOui} style="danger" compact surAppui={() => fermer(true)} />
      </View>
    </View>
  );
}

/** Asks the question in a dialog; true only when the yes button closed it. */
export async function confirmer(
  feuilles: Feuilles,
  question: QuestionConfirmation,
): Promise<boolean> {
  const oui = await feuilles.ouvrirDialogue<boolean>((fermer) => (
    <DialogueConfirmation {...question} fermer={fermer} />
  ));
  return oui === true;
}

const styles = StyleSheet.create({
  texte: { marginTop: 10 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 22,
  },
});
