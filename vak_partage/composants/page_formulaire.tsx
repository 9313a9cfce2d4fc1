/*
 * Lays out a page with a single form, wrapping the caller's fields in `FormulaireVak` inside a
 * scroll view under the page's header.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '@partage/texte_vak';

import { FormulaireVak, type Formulaire } from './formulaire_vak';
import { PageVak } from './page_liste';

export interface PageFormulaireProps {
  titre: string;
  surRetour: () => void;
  /**
   * Created by the caller and passed straight to `FormulaireVak`; this page keeps no form state.
   */
  formulaire: Formulaire;
  /** The sentence above the fields. */
  intro?: string;
  children: ReactNode;
}

/** A page holding one form: the page's header, then the form scrolling under it. */
export function PageFormulaire({
  titre,
  surRetour,
  formulaire,
  intro,
  children,
}: PageFormulaireProps) {
  // With `handled`, a tap on a button or field acts at once while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <PageVak titre={titre} surRetour={surRetour}>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <FormulaireVak formulaire={formulaire}>
          {intro ? (
            <Text variant="bodyMedium" style={styles.intro}>
              {intro}
            </Text>
          ) : null}
          {children}
        </FormulaireVak>
      </ScrollView>
    </PageVak>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 22, paddingBottom: 32 },
  intro: { marginBottom: 20 },
});
