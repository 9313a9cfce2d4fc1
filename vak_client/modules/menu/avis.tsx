/*
 * Shows the reviews of one dish or set menu and lets a signed-in customer post one. The block
 * loads the list, and its button runs a chain: sign-in if needed, then the form in a sheet, then a
 * reload of the list if the form closed with true. The form keeps its own stars and texts, sends
 * them through the catalogue service, and either closes itself or shows the refusal beside the
 * fields. The chain waits on the user twice, so the block checks that it is still mounted after
 * both waits.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { useAction, useChargement, useEstMonte } from '@partage/composants/chargement';
import {
  cssAvecOpacite,
  teinte,
  useLisible,
  useThemeVak,
} from '@partage/composants/couleurs_theme';
import { BadgeVak } from '@partage/composants/badge_vak';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { ChampVak } from '@partage/composants/champ_vak';
import { SqueletteVak } from '@partage/composants/etats_vak';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
  type ControleurTexte,
} from '@partage/composants/formulaire_vak';
import { NoteVak, SaisieNoteVak } from '@partage/composants/note_vak';
import { useFeuilles } from '@partage/feuilles';
import type { Avis } from '@partage/modeles/catalogue';
import { useNavigationVak } from '@partage/navigation';
import { premierCaractere } from '@partage/services/caracteres';
import { MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { LONGUEURS_MAX } from '@partage/contrat/limites';
import { exigerConnexion } from '@client/auth/exiger_connexion';

import { CatalogueService } from '@client/services/catalogue_service';
import { Icone } from '@partage/composants/icone_vak';

export interface BlocAvisProps {
  /** "plat" or "menu". */
  cibleType: string;
  /**
   * Passed as is to both the list request and the form, so that a review is posted to the target
   * whose reviews are on screen.
   */
  cibleId: string;
}

/** The reviews of a dish or set menu, with the action that posts one. */
export function BlocAvis({ cibleType, cibleId }: BlocAvisProps) {
  const catalogue = useService(CatalogueService);
  const session = useService(SessionVak);
  const navigation = useNavigationVak();
  const feuilles = useFeuilles();
  // A ref rather than a value: the function below reads it after its waits, when a value captured
  // at the tap would be out of date.
  const monte = useEstMonte();
  // The ids are fixed for the life of a page, as the page's own load takes them.
  const [etat, _charger] = useChargement(
    useCallback(
      async () => (await catalogue.avis(cibleType, cibleId)).elements,
      [catalogue, cibleId, cibleType],
    ),
  );

  // One sign-in or form at a time, however fast the button is tapped.
  const { lancer: lancerDepot } = useAction();
  // The whole chain, from sign-in to closed form, runs as one action. A second tap made during any
  // of it therefore opens nothing.
  const _deposer = () =>
    lancerDepot(async () => {
      const connecte = await exigerConnexion(navigation, session);
      // Signing in can take as long as the user likes. If it was given up, or the page has gone in
      // the meantime, no form must open.
      if (!connecte || !monte.current) return;
      // The promise settles when the sheet closes, with whatever was handed to its closing
      // function: true after an accepted review, something else when the user simply leaves.
      const accepte = await feuilles.ouvrirFeuille<boolean>(
        (fermer) => <_FormulaireAvis cibleType={cibleType} cibleId={cibleId} fermer={fermer} />,
        { hauteurMax: 0.94 },
      );
      // The strict comparison leaves out a sheet closed without a value. The reload is not
      // awaited, so the button is free again without waiting for the list.
      if (accepte === true && monte.current) void _charger();
    });

  // The list has three outcomes: a placeholder while loading, the cards, or the invitation. A
  // failed load has no value and lands on the invitation, so the dish page is not disturbed by an
  // error about its reviews. Cards are keyed by position, so a reload hands new reviews to
  // existing cards; this holds as long as a card keeps no state of its own.
  return (
    <View style={styles.bloc}>
      <View style={styles.tete}>
        <Text variant="headlineMedium" accessibilityRole="header" style={styles.titreBloc}>
          Avis clients
        </Text>
        <BoutonVak
          texte="Donner mon avis"
          style="discret"
          icone="message-draw"
          compact
          surAppui={() => void _deposer()}
        />
      </View>
      {etat.enCours ? (
        <SqueletteVak hauteur={90} rayon={22} />
      ) : etat.valeur !== undefined && etat.valeur.length > 0 ? (
        etat.valeur.map((avis, i) => <_CarteAvis key={i} avis={avis} />)
      ) : (
        <Text variant="bodyMedium">
          Aucun avis pour le moment. Soyez le premier à donner le vôtre.
        </Text>
      )}
    </View>
  );
}

export interface FormulaireAvisProps {
  cibleType: string;
  cibleId: string;
  /** Closes the sheet; true once the review was accepted. */
  fermer: (accepte?: boolean) => void;
}

/** The review sheet (the host draws its drag handle): stars, a title and a comment, all optional but the stars. */
export const _FormulaireAvis = function FormulaireAvis({
  cibleType,
  cibleId,
  fermer,
}: FormulaireAvisProps) {
  const catalogue = useService(CatalogueService);
  // Starts at 5, so the form can be sent without touching the stars and the rating is present from
  // the start.
  const [note, setNote] = useState(5);
  // The text controllers live here rather than in the fields, so that sending can read them and a
  // refused review keeps what was typed.
  const titre = useControleurTexte();
  const commentaire = useControleurTexte();
  // No rule of its own: it carries the server's refusals to the title and the comment.
  const formulaire = useFormulaire();
  const { enCours: envoi, lancer } = useAction();
  const clavier = useHauteurClavier();

  // Trims both texts and sends null for one that is then empty: a title of three spaces becomes
  // null, while " Bon " becomes "Bon". The call takes the id before the type, the reverse of the
  // list request, and the comment before the rating and title. Several of these are plain strings,
  // so the type checker would not notice a swap.
  const _envoyer = () => {
    const t = titre.texte.trim();
    const c = commentaire.texte.trim();
    return lancer(
      () =>
        catalogue.deposerAvis(cibleId, cibleType, c === '' ? null : c, note, t === '' ? null : t),
      {
        // Closing with true is what tells the block to reload its list; closing without it would
        // leave the old list in place.
        reussite: () => {
          fermer(true);
          MessageVak.succes('Merci. Votre avis sera visible après validation.');
        },
        // The form first places the refusals that belong to a field, then what it returns goes to
        // the message bar. The sheet stays open, so the customer can correct the text and send
        // again.
        echec: (e) => MessageVak.erreur(formulaire.montrerRefus(e)),
      },
    );
  };

  // The bottom padding grows with the keyboard so that the send button can stay above it: with a
  // keyboard 300 high the padding is 308, and 8 once it is hidden.
  return (
    <View style={[styles.formulaire, { paddingBottom: 8 + clavier }]}>
      <Text variant="headlineMedium" accessibilityRole="header">
        Votre avis
      </Text>
      <SaisieNoteVak note={note} surChoix={setNote} taille={38} />
      <FormulaireVak formulaire={formulaire}>
        <ChampsAvis titre={titre} commentaire={commentaire} />
      </FormulaireVak>
      <Text variant="bodySmall">
        Votre avis sera lu par l&apos;établissement avant d&apos;être publié.
      </Text>
      <BoutonVak
        texte="Envoyer mon avis"
        style="principal"
        pleineLargeur
        chargement={envoi}
        surAppui={() => void _envoyer()}
      />
    </View>
  );
};

/** The review's title and comment, each as long as the server takes. */
function ChampsAvis({
  titre,
  commentaire,
}: {
  titre: ControleurTexte;
  commentaire: ControleurTexte;
}) {
  // The server keys tie a refusal to its field: details with a "commentaire" entry show under the
  // second one. The limits come from the shared contract, so a text too long for the server cannot
  // be typed.
  return (
    <>
      <ChampVak
        etiquette="Titre"
        controleur={titre}
        indice="En quelques mots"
        nombreLignes={1}
        longueurMax={LONGUEURS_MAX.titreAvis}
        cleServeur="titre"
      />
      <ChampVak
        etiquette="Votre commentaire"
        controleur={commentaire}
        indice="Ce que vous avez aimé, ou moins aimé"
        nombreLignes={4}
        longueurMax={LONGUEURS_MAX.commentaireAvis}
        cleServeur="commentaire"
      />
    </>
  );
}

/** The on-screen keyboard's height while it is shown (0 on the web). */
function useHauteurClavier(): number {
  const [hauteur, setHauteur] = useState(0);
  // Subscribes once, on mount. On the web no listener is added, the height stays 0 and there is
  // nothing to clean up.
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const montre = Keyboard.addListener('keyboardDidShow', (e) =>
      setHauteur(e.endCoordinates.height),
    );
    const cache = Keyboard.addListener('keyboardDidHide', () => setHauteur(0));
    // Without this, closing the sheet would leave listeners behind that still set the state of a
    // form no longer on screen.
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);
  return hauteur;
}

/** One published review, with the business's reply when there is one. */
export const _CarteAvis = function CarteAvis({ avis }: { avis: Avis }) {
  const theme = useThemeVak();
  // Spaces are trimmed first so that " élodie" gives É rather than a blank. A name that is empty
  // or made of spaces gives an empty string, which the fallback turns into a question mark.
  const initiale = premierCaractere(avis.auteur.trim()).toUpperCase() || '?';
  const ambre = useLisible()(Couleurs.ambre);
  // Optional parts are left out when empty instead of being drawn blank. The avatar is hidden from
  // screen readers because the full name follows it. The reply panel takes the plain surface
  // colour when the theme has no variant of it.
  return (
    <View style={styles.carte}>
      <CarteVak marge={14}>
        <View style={styles.contenuCarte}>
          <View style={styles.ligneAuteur}>
            <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
              <Text variant="labelLarge" style={styles.initiale}>
                {initiale}
              </Text>
            </View>
            <View style={styles.auteur}>
              <Text variant="titleMedium" numberOfLines={1}>
                {avis.auteur}
              </Text>
              <Text variant="bodySmall">{Formats.depuis(avis.creeLe)}</Text>
            </View>
            <NoteVak note={avis.note} nombre={1} taille={14} compact />
          </View>
          {avis.achatVerifie ? (
            <View style={styles.badge}>
              <BadgeVak texte="Achat vérifié" couleur={Couleurs.vert} icone="check-decagram" />
            </View>
          ) : null}
          {avis.titre ? <Text variant="titleMedium">{avis.titre}</Text> : null}
          {avis.commentaire ? <Text variant="bodyMedium">{avis.commentaire}</Text> : null}
          {avis.aUneReponse ? (
            <View
              style={[
                styles.reponse,
                {
                  backgroundColor: cssAvecOpacite(
                    theme.colors.surfaceVariant ?? theme.colors.surface,
                    0.45,
                  ),
                },
              ]}
            >
              <View style={[styles.barreReponse, { backgroundColor: ambre }]} />
              <View style={styles.texteReponse}>
                <View style={styles.enteteReponse}>
                  <Icone name="storefront-outline" size={14} color={ambre} />
                  <Text variant="labelMedium" style={{ color: ambre }}>
                    Réponse de Lagunor
                  </Text>
                </View>
                <Text variant="bodyMedium">{avis.reponse}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </CarteVak>
    </View>
  );
};

/**
 * A few values depend on each other. The avatar's radius is half its side, which makes it a
 * circle. The reply hides its overflow so that the 3-wide bar follows the rounded corners. The
 * badge sits in a row so that it keeps its own width instead of stretching across the card, and
 * the author's column takes the free space, which cuts a long name rather than pushing the stars
 * out.
 */
const styles = StyleSheet.create({
  bloc: { marginTop: 26 },
  tete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  titreBloc: { flexShrink: 1 },
  formulaire: { gap: 16 },
  carte: { marginTop: 11 },
  contenuCarte: { gap: 8 },
  ligneAuteur: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teinte(Couleurs.petrole),
  },
  initiale: { color: teinte(Couleurs.creme) },
  auteur: { flex: 1 },
  badge: { flexDirection: 'row' },
  reponse: { flexDirection: 'row', borderRadius: 12, overflow: 'hidden' },
  barreReponse: { width: 3 },
  texteReponse: { flex: 1, padding: 10, gap: 4 },
  enteteReponse: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
