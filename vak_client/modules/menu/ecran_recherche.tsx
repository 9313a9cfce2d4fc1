/*
 * Draws a full-page catalogue search whose queries combine a text field, family chips, a sort and
 * a budget range. Typing starts a search after a delay, while validation, chips, suggestions,
 * retry and the filter sheet's two buttons start one at once. The current choices are kept in a
 * ref, so a search reads the newest values even before React has redrawn, and each change is
 * copied into state for the drawing. Handlers must therefore change the text or the choices first
 * and start the search second. The body shows a single state at a time, picked from the loading
 * flag, the failure and the result.
 */
import { RangeSlider } from '@react-native-assets/slider';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useChargement, useEstMonte } from '@partage/composants/chargement';
import { teinte, useLisible, useThemeVak } from '@partage/composants/couleurs_theme';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { LigneProduit } from '@partage/composants/carte_produit';
import { BarreRechercheVak } from '@partage/composants/barres_recherche';
import { EnteteVak } from '@partage/composants/entete_vak';
import { EtatErreurVak, EtatVideVak, SqueletteVak } from '@partage/composants/etats_vak';
import { useControleurTexte } from '@partage/composants/formulaire_vak';
import { ImageVak } from '@partage/composants/image_vak';
import { useFeuilles } from '@partage/feuilles';
import type {
  ElementTrouve,
  ResultatRecherche,
  SuggestionRecherche,
} from '@partage/modeles/catalogue';
import { useNavigationVak } from '@partage/navigation';
import { Formats } from '@partage/services/formats';
import { TraducteurVak, compte, useLangueAffichage } from '@partage/services/traduction';
import { useService } from '@partage/services/fournisseur_services';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { CatalogueService } from '@client/services/catalogue_service';

import { PuceChoix } from '@partage/composants/choix_vak';
import { Icone } from '@partage/composants/icone_vak';

/** Delay between the last keystroke and the search. */
export const DELAI_RECHERCHE_MS = 350;
/**
 * Right end of the budget slider, in XAF. A range that ends here is still sent to the search as an
 * upper bound of 100 000; only a null range sends no bound.
 */
export const BUDGET_MAX = 100_000;
/**
 * Distance between two slider positions. BUDGET_MAX is an exact multiple of it (20 steps), which
 * lets the right thumb reach the end.
 */
export const PAS_BUDGET = 5_000;

/**
 * The chips, in display order. `cle` is the value sent to the catalogue and stored in the choices,
 * `libelle` is only shown, so a label can change without touching the search.
 */
export const FAMILLES: readonly { readonly cle: string; readonly libelle: string }[] = [
  { cle: 'plat', libelle: 'Plats' },
  { cle: 'menu', libelle: 'Menus' },
  { cle: 'salle', libelle: 'Salles' },
  { cle: 'buffet', libelle: 'Buffets' },
  { cle: 'prestation', libelle: 'Prestations' },
];

/**
 * The sorts offered in the filter sheet, in display order. The key 'pertinence' is also written
 * out in CHOIX_INITIAL and nombreFiltresActifs, so renaming it here means renaming it there too.
 */
export const TRIS: readonly { readonly cle: string; readonly libelle: string }[] = [
  { cle: 'pertinence', libelle: 'Pertinence' },
  { cle: 'prix_croissant', libelle: 'Prix croissant' },
  { cle: 'prix_decroissant', libelle: 'Prix décroissant' },
  { cle: 'popularite', libelle: 'Popularité' },
  { cle: 'nouveaute', libelle: 'Nouveautés' },
];

/** A price range in XAF, start then end. */
export type Fourchette = readonly [number, number];

/**
 * Treated as immutable: a change builds a new object instead of editing this one, which is what
 * makes React see a new state and redraw.
 */
export interface ChoixRecherche {
  /** In the order of selection. */
  readonly familles: readonly string[];
  /**
   * One of the `cle` values of TRIS. The type is a plain string, so the compiler does not catch a
   * misspelt key.
   */
  readonly tri: string;
  /**
   * Null means no budget filter. It differs from [0, BUDGET_MAX], which covers the whole slider
   * but counts as a filter and sends both bounds.
   */
  readonly fourchette: Fourchette | null;
}

/**
 * Serves both as the starting choices and as what "Réinitialiser" restores.
 */
const CHOIX_INITIAL: ChoixRecherche = { familles: [], tri: 'pertinence', fourchette: null };

/** The badge of the filter button: families, plus one for a range, plus one for a sort other than relevance. */
export function nombreFiltresActifs(choix: ChoixRecherche): number {
  // Two families, a range and a sort by price give 2 + 1 + 1 = 4; the initial choices give 0. The
  // range counts as soon as it is not null, even when it spans the whole slider.
  return choix.familles.length + (choix.fourchette ? 1 : 0) + (choix.tri !== 'pertinence' ? 1 : 0);
}

export interface EcranRechercheProps {
  /** The text to search at once; empty searches nothing until the customer acts. */
  texte?: string;
}

/**
 * The latest search of the catalogue for the field's text and the chosen filters, started at
 * once or after the typing delay.
 */
function useRechercheCatalogue(champ: ReturnType<typeof useControleurTexte>, texte: string) {
  const catalogue = useService(CatalogueService);
  // Handed to the screen, which checks it after waiting for the filter sheet.
  const monte = useEstMonte();
  // The choices live in a ref read by delayed searches and the filter sheet, mirrored in state for drawing.
  const choixCourant = useRef<ChoixRecherche>(CHOIX_INITIAL);
  // Writing to the ref redraws nothing, so this copy is what updates the chips and the filter
  // badge.
  const [choix, setChoixEtat] = useState<ChoixRecherche>(CHOIX_INITIAL);

  // Merges the given keys into the current choices, so `{ tri }` leaves the families and the range
  // as they were. The ref is written before the state because a search started in the same handler
  // reads the ref, whereas the new state only appears at the next draw.
  const changerChoix = useCallback((partiel: Partial<ChoixRecherche>) => {
    choixCourant.current = { ...choixCourant.current, ...partiel };
    setChoixEtat(choixCourant.current);
  }, []);

  // Searches are not cancelled: only the answer of the latest one started is shown. Only the
  // opening text is searched at once; later changes of the prop change nothing.
  const [texteOuverture] = useState(texte);
  // `actif` depends on the opening text, which is never set again, so typing into a field that
  // opened empty does not turn it on; those searches go through chercherMaintenant.
  const [etatRecherche, chercherMaintenant] = useChargement(
    useCallback(() => {
      // Text and choices are read when the search starts, not when it was scheduled. A filter
      // changed during the typing delay is therefore part of the delayed search.
      const { familles, tri, fourchette } = choixCourant.current;
      // `??` keeps a lower bound of 0, which `||` would turn into null: [0, 30000] sends 0 and
      // 30000, and a null range sends null twice.
      const debut = fourchette?.[0] ?? null;
      return catalogue.chercher(champ.texte.trim(), familles, debut, fourchette?.[1] ?? null, tri);
    }, [champ, catalogue]),
    { actif: texteOuverture !== '', garderEnEchec: true },
  );
  // Drops the promise, so the function can be passed wherever a plain void handler is expected.
  const chercher = useCallback(() => void chercherMaintenant(), [chercherMaintenant]);
  const resultat = etatRecherche.valeur ?? null;
  const chargement = etatRecherche.enCours;
  // The failure is wrapped in an object so that a test on `erreur` stays true whatever value was
  // thrown, even a falsy one. The memo keeps the same object until the failure itself changes.
  const erreur = useMemo(
    () => (etatRecherche.echec ? { echec: etatRecherche.echec.erreur } : null),
    [etatRecherche.echec],
  );

  const chercherPlusTard = useApresDelai(chercher, DELAI_RECHERCHE_MS);

  // Adds or removes one family, then searches without delay. From ['plat', 'menu'], tapping 'plat'
  // leaves ['menu'], and tapping it again gives ['menu', 'plat'], which keeps the order of
  // selection.
  const basculerFamille = (cle: string) => {
    // Read from the ref, not from `choix`, so two quick taps between two draws both count.
    const { familles } = choixCourant.current;
    changerChoix({
      familles: familles.includes(cle) ? familles.filter((f) => f !== cle) : [...familles, cle],
    });
    chercher();
  };

  // `choix` is for drawing and `choixCourant` for handlers that need the value of the moment.
  const etat = { resultat, chargement, erreur, choix, choixCourant, monte };
  return { ...etat, changerChoix, chercher, chercherPlusTard, basculerFamille };
}

/** Runs `action` once `delai` has passed since the last call; a pending run ends with the screen. */
function useApresDelai(action: () => void, delai: number) {
  // A ref keeps the timer's handle across draws without causing one. Null means that no run is
  // pending.
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount only. Without it, a timer still
  // pending would start a search for a screen that is gone.
  useEffect(
    () => () => {
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    },
    [],
  );
  return useCallback(() => {
    // Each call restarts the wait. With 350 ms, keystrokes at 0, 200 and 400 ms lead to a single
    // run at 750 ms.
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = setTimeout(() => {
      // Forgets the handle before acting, so the ref does not point at a timer that has already
      // fired.
      minuterie.current = null;
      action();
    }, delai);
  }, [action, delai]);
}

/** The full-page search of the catalogue, with families, sort and budget. */
export function EcranRecherche({ texte = '' }: EcranRechercheProps) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const navigation = useNavigationVak();
  const feuilles = useFeuilles();
  // The same controller goes to the search bar and to the search hook, which is how a search reads
  // what the customer typed without the text passing through this screen's state.
  const _champ = useControleurTexte(texte);
  const recherche = useRechercheCatalogue(_champ, texte);
  const { resultat, chargement, choixCourant, changerChoix, monte } = recherche;
  const _chercher = recherche.chercher;

  // Opens a dish or a set menu by its id alone. Elements of other families match neither branch,
  // so tapping them pushes nothing.
  const _ouvrir = (element: ElementTrouve) => {
    if (element.famille === 'plat') void navigation.pousser('plat', { id: element.id });
    else if (element.famille === 'menu') void navigation.pousser('menu', { id: element.id });
  };

  // Searches for the suggestion's title in place of the typed text, with families, sort and range
  // unchanged. The text has to be set first because the search reads the field as it starts.
  const choisirSuggestion = (suggestion: SuggestionRecherche) => {
    // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
    _champ.texte = suggestion.titre;
    _chercher();
  };

  // Waits for the sheet's answer and searches once. The sort and range picked in the sheet are
  // already in the ref by then, since the sheet reports each change through changerChoix.
  const _ouvrirFiltres = async () => {
    const suite = await feuilles.ouvrirFeuille<'reinitialiser' | 'appliquer'>((fermer) => (
      <_FeuilleFiltres initial={choixCourant.current} surChange={changerChoix} fermer={fermer} />
    ));
    // The screen may have been left while the sheet was open. With no answer, no search starts
    // either, but the choices made in the sheet remain and go out with the next search.
    if (!monte.current || suite === undefined) return;
    // Replaces all three keys, so the family chips are cleared too, although the sheet itself only
    // shows sort and budget. This must come before the search below.
    if (suite === 'reinitialiser') changerChoix(CHOIX_INITIAL);
    _chercher();
  };

  return (
    <SafeAreaView style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <View style={styles.haut}>
        <EnteteVak titre="Rechercher" surRetour={() => navigation.fermer()} />
        <BarreRechercheVak
          controleur={_champ}
          surSaisie={recherche.chercherPlusTard}
          surValidation={_chercher}
          surFiltres={() => void _ouvrirFiltres()}
          nombreFiltres={nombreFiltresActifs(recherche.choix)}
          autoFocus
        />
      </View>
      <BandeFamilles choisies={recherche.choix.familles} surAppui={recherche.basculerFamille} />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        {resultat && !chargement ? (
          <Text variant="bodySmall" style={styles.compte} accessibilityLiveRegion="polite">
            {compte(resultat.total, 'résultat', undefined, langue)}
          </Text>
        ) : null}
        <CorpsRecherche
          chargement={chargement}
          erreur={recherche.erreur}
          resultat={resultat}
          surReessai={_chercher}
          surSuggestion={choisirSuggestion}
          surOuvrir={_ouvrir}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The family chips under the search bar, scrolled sideways. */
function BandeFamilles({
  choisies,
  surAppui,
}: {
  /**
   * Keys of FAMILLES, not labels.
   */
  choisies: readonly string[];
  surAppui: (cle: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bandeFamilles}
      contentContainerStyle={styles.familles}
    >
      {FAMILLES.map((famille) => (
        <PuceChoix
          key={famille.cle}
          libelle={famille.libelle}
          choisie={choisies.includes(famille.cle)}
          surAppui={() => surAppui(famille.cle)}
        />
      ))}
    </ScrollView>
  );
}

interface CorpsRechercheProps {
  chargement: boolean;
  /**
   * Null when the last search did not fail; `echec` holds the thrown value itself.
   */
  erreur: { readonly echec: unknown } | null;
  /**
   * Null as long as no search has given a result, which is not the same as a result without
   * elements.
   */
  resultat: ResultatRecherche | null;
  surReessai: () => void;
  surSuggestion: (suggestion: SuggestionRecherche) => void;
  surOuvrir: (element: ElementTrouve) => void;
}

/** What the search shows under the chips: loading, failure, nothing yet, no match, or the list. */
function CorpsRecherche({
  chargement,
  erreur,
  resultat,
  surReessai,
  surSuggestion,
  surOuvrir,
}: CorpsRechercheProps) {
  const langue = useLangueAffichage();
  const lisible = useLisible();
  // The order of these tests decides what is seen. Loading comes first, so a new search hides the
  // previous list or error, and a failure comes before the result, so an older result beside it is
  // not drawn.
  if (chargement) {
    return (
      <View
        style={styles.squelettes}
        accessibilityRole="progressbar"
        accessibilityLabel={TraducteurVak.traduire('Chargement…', langue)}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <SqueletteVak key={i} hauteur={92} rayon={22} />
        ))}
      </View>
    );
  }
  // Retrying runs a new search with the text and choices of that moment, which may differ from
  // those that failed.
  if (erreur) return <EtatErreurVak echec={erreur.echec} surReessai={surReessai} />;
  // Not loading, no failure and no result: the screen was opened without text and nothing has been
  // searched yet.
  if (!resultat) {
    return (
      <EtatVideVak
        titre="Que cherchez-vous ?"
        message="Un plat, un menu, une salle de fête, un buffet..."
        icone="magnify"
      />
    );
  }
  if (resultat.estVide) {
    return <AucunResultat suggestions={resultat.suggestions} surSuggestion={surSuggestion} />;
  }
  // The index in the key keeps rows distinct even if the same element is listed twice, and the
  // family separates a dish and a menu that share an id, as in 0:plat:12 and 1:menu:12.
  return (
    <View style={styles.resultats}>
      {resultat.elements.map((element, i) => (
        <LigneProduit
          key={`${i}:${element.famille}:${element.id}`}
          titre={element.titre}
          sousTitre={element.libelleFamille}
          image={element.miniature}
          prix={element.prix}
          surAppui={() => surOuvrir(element)}
          finLigne={<Icone name="chevron-right" size={22} color={lisible(Couleurs.brume)} />}
        />
      ))}
    </View>
  );
}

/** No match: the empty state, and the server's suggestions when it has some. */
function AucunResultat({
  suggestions,
  surSuggestion,
}: {
  suggestions: readonly SuggestionRecherche[];
  surSuggestion: (suggestion: SuggestionRecherche) => void;
}) {
  // The "Vouliez-vous dire ?" title goes with the list, so an empty list of suggestions leaves
  // just the empty state.
  return (
    <View style={styles.aucun}>
      <EtatVideVak
        titre="Aucun résultat"
        message="Essayez un autre mot, ou retirez des filtres."
        icone="magnify-close"
      />
      {suggestions.length > 0 ? (
        <View style={styles.suggestions}>
          <Text variant="headlineMedium" accessibilityRole="header">
            Vouliez-vous dire ?
          </Text>
          {suggestions.map((suggestion, i) => (
            <_LigneSuggestion
              key={`${i}:${suggestion.titre}`}
              suggestion={suggestion}
              surAppui={() => surSuggestion(suggestion)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One suggestion as a tappable row. The price is left out only when it is null, so a price of 0
 * would still be written. The whole row is one button that is read out by its title.
 */
const _LigneSuggestion = function LigneSuggestion({
  suggestion,
  surAppui,
}: {
  suggestion: SuggestionRecherche;
  surAppui: () => void;
}) {
  const theme = useThemeVak();
  const lisible = useLisible();
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={suggestion.titre}
      style={({ pressed }) => [
        styles.suggestion,
        pressed ? { backgroundColor: theme.colors.surfaceVariant } : null,
      ]}
    >
      <ImageVak
        url={suggestion.miniature}
        largeur={46}
        hauteur={46}
        rayon={11}
        arrondi
        ajustement="cover"
      />
      <View style={styles.texteSuggestion}>
        <Text variant="titleMedium" numberOfLines={2}>
          {suggestion.titre}
        </Text>
        {suggestion.prix !== null ? (
          <Text variant="bodySmall">{Formats.montant(suggestion.prix)}</Text>
        ) : null}
      </View>
      <Icone name="chevron-right" size={22} color={lisible(Couleurs.brume)} />
    </Pressable>
  );
};

interface FeuilleFiltresProps {
  /**
   * Read once, as the starting state of the sheet. A later change on the screen's side does not
   * reach a sheet that is already open.
   */
  initial: ChoixRecherche;
  /** Each change is kept at once by the screen (no search yet). */
  surChange: (partiel: Partial<ChoixRecherche>) => void;
  /**
   * The value given here is what _ouvrirFiltres receives; calling it without one closes the sheet
   * without a search.
   */
  fermer: (suite?: 'reinitialiser' | 'appliquer') => void;
}

/** The sort and budget sheet of the search screen. */
export const _FeuilleFiltres = function FeuilleFiltres({
  initial,
  surChange,
  fermer,
}: FeuilleFiltresProps) {
  // The sheet draws from its own copy, so a chip or a thumb responds at once without depending on
  // the screen to pass new props.
  const [tri, setTri] = useState(initial.tri);
  const [fourchette, setFourchette] = useState<Fourchette | null>(initial.fourchette);
  // A null range is drawn as the full slider without becoming a filter: opening the sheet and
  // applying it untouched still sends no budget.
  const bornes = fourchette ?? [0, BUDGET_MAX];

  // Updates both copies: the local one for the chips, the screen's one for the coming search.
  const choisirTri = (cle: string) => {
    setTri(cle);
    surChange({ tri: cle });
  };
  const deplacer = ([debut, fin]: [number, number]) => {
    // Keeps start ≤ end whichever order the slider reports: [30000, 10000] becomes [10000, 30000].
    const suivante: Fourchette = [Math.min(debut, fin), Math.max(debut, fin)];
    setFourchette(suivante);
    // Runs for each value the slider reports, so it must stay free of searches; dragging only
    // updates the choices.
    surChange({ fourchette: suivante });
  };

  return (
    <View style={styles.feuille}>
      <Text variant="headlineMedium" accessibilityRole="header">
        Trier et filtrer
      </Text>
      <Text variant="titleMedium">Trier par</Text>
      <View style={styles.tris}>
        {TRIS.map((t) => (
          <PuceChoix
            key={t.cle}
            libelle={t.libelle}
            choisie={t.cle === tri}
            surAppui={() => choisirTri(t.cle)}
            role="radio"
          />
        ))}
      </View>
      <Text variant="titleMedium">Budget</Text>
      <CurseurBudget bornes={bornes} surDeplacement={deplacer} />
      <BoutonsFeuille fermer={fermer} />
    </View>
  );
};

/** The budget's two-thumb slider and its two amounts. */
function CurseurBudget({
  bornes,
  surDeplacement,
}: {
  /**
   * Always start then end, since `deplacer` sorts the pair before storing it.
   */
  bornes: Fourchette;
  surDeplacement: (valeurs: [number, number]) => void;
}) {
  const ambre = teinte(Couleurs.ambre);
  // Fully controlled: the thumbs follow `bornes`, so a move shows only once `deplacer` has stored
  // it. The readonly pair is copied into a new array for the slider.
  return (
    <View style={styles.curseur}>
      <RangeSlider
        range={[bornes[0], bornes[1]]}
        minimumValue={0}
        maximumValue={BUDGET_MAX}
        step={PAS_BUDGET}
        crossingAllowed={false}
        outboundColor={teinte(Couleurs.ambre, 0.22)}
        inboundColor={ambre}
        thumbTintColor={ambre}
        trackHeight={4}
        thumbSize={24}
        onValueChange={surDeplacement}
        style={styles.piste}
      />
      <View style={styles.etiquettes}>
        <Text variant="labelLarge">{Formats.montantCourt(bornes[0])}</Text>
        <Text variant="labelLarge">{Formats.montantCourt(bornes[1])}</Text>
      </View>
    </View>
  );
}

/** The sheet's two closing buttons: back to the first choices, or search with these. */
function BoutonsFeuille({ fermer }: { fermer: FeuilleFiltresProps['fermer'] }) {
  // Neither button touches the choices. Each closes the sheet with a word, and _ouvrirFiltres does
  // the reset or the search from that answer.
  return (
    <View style={styles.boutons}>
      <View style={styles.bouton}>
        <BoutonVak
          texte="Réinitialiser"
          style="secondaire"
          pleineLargeur
          surAppui={() => fermer('reinitialiser')}
        />
      </View>
      <View style={styles.bouton}>
        <BoutonVak
          texte="Appliquer"
          style="principal"
          pleineLargeur
          surAppui={() => fermer('appliquer')}
        />
      </View>
    </View>
  );
}

/**
 * In `contenu`, `flexGrow: 1` lets short content fill the scroll area while long content can still
 * exceed it. In `texteSuggestion`, `flex: 1` gives the title the room left between picture and
 * chevron, so a long title wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  haut: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  // Never shrunk by a long page under it: the chips keep their 44 points, whatever the text.
  bandeFamilles: { flexGrow: 0, flexShrink: 0, height: 54 },
  familles: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  contenu: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 32 },
  compte: { marginTop: 4, marginBottom: 8 },
  squelettes: { gap: 13 },
  aucun: { gap: 40 },
  suggestions: { gap: 6 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderRadius: 14,
  },
  texteSuggestion: { flex: 1 },
  resultats: { gap: 4 },
  feuille: { gap: 14 },
  tris: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  curseur: { paddingHorizontal: 14 },
  piste: { height: 44 },
  etiquettes: { flexDirection: 'row', justifyContent: 'space-between' },
  boutons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  bouton: { flex: 1 },
});
