// Development only: every shared component in the light and the dark theme, for review in a browser.
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MediaVak } from '@partage/modeles/media';
import { ObjetAffichable, type ChampsObjetAffichable } from '@partage/modeles/objet_affichable';
import { ErreurVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { ThemeVak, type ThemeVakMd3 } from '@partage/theme/theme_vak';

import { Badge, BadgeVak } from './badge_vak';
import { BandeauVedettes, CarteVedette } from './bandeau_vedettes';
import { BanniereRappel } from './banniere_rappel';
import { BoutonRondVak, BoutonVak } from './bouton_vak';
import { CarteHorizontale } from './carte_horizontale';
import { LigneProduit } from './carte_produit';
import { CarteVak } from './carte_vak';
import { ChampVak } from './champ_vak';
import { BarreRechercheEcran, BarreRechercheVak } from './barres_recherche';
import { ChipsFiltre, type FiltreVak } from './chips_filtre';
import { EnteteEcran } from './entete_ecran';
import { EnteteVak } from './entete_vak';
import { EtatErreurVak, EtatVideVak, SqueletteChaines, SqueletteVak } from './etats_vak';
import { FormulaireVak, useControleurTexte, useFormulaire } from './formulaire_vak';
import { GalerieVak, ImageVak } from './image_vak';
import { LogoEmbarque } from './logo_embarque';
import { NoteVak, SaisieNoteVak } from './note_vak';
import { PrixVak } from './prix_vak';
import { QuantiteVak } from './quantite_vak';

/**
 * One no-op shared by the demonstrations whose press has nothing to do. Passing it still differs
 * from passing no handler at all: the "Indisponible" button and the second error state leave
 * theirs out, which puts the other case on the page. Replacing those omissions with this function
 * would lose that contrast.
 */
const rien = () => undefined;

/**
 * Makes a sample item from a complete set of defaults, so a caller names just what sets its case
 * apart. The default id is the same for each call, and the card list uses ids as React keys, so an
 * item meant for a list has to bring its own.
 */
function objet(champs: Partial<ChampsObjetAffichable>): ObjetAffichable {
  // The spread comes last so that the caller's fields win, an explicit null included:
  // `description: null` removes the default description, while a field left out keeps it. The
  // room, for instance, replaces the title, type and price, yet still carries the subtitle
  // "Grillades" and the score 4.6.
  return new ObjetAffichable({
    id: 'x',
    type: 'plat',
    titre: 'Bar braisé',
    sousTitre: 'Grillades',
    description: 'Bar entier mariné au citron vert, braisé au feu de bois, servi avec du plantain.',
    prix: 8500,
    disponible: true,
    image: 'asset:visuels/logo.png',
    noteMoyenne: 4.6,
    nombreAvis: 12,
    nombreLikes: 48,
    ...champs,
  });
}

/**
 * Three media whose addresses sit under the reserved .invalid domain, which never resolves, so no
 * picture can arrive from the network and the colour is what each entry has to offer. The index
 * only makes the addresses distinct. The first entry also serves alone in the image section, so
 * the list must not become empty.
 */
const couleurs = ['#1E5A6B', '#D1861A', '#25A186'].map((couleur, i) =>
  MediaVak.depuisJson({ url: `https://exemple.invalid/${i}.jpg`, couleur }),
);

/**
 * Each item brings a different case: a promotion, a missing description with a four-digit like
 * count, a price per day with no reviews, and an unavailable dish with no likes. The promotion's
 * numbers agree with the default price: 15 % off 10000 is 8500. Position matters too, because the
 * cards choose their liked state and cart quantity by rank, and the single featured card reads
 * index 1. Reordering the list moves those cases to other items.
 */
const OBJETS = [
  objet({
    id: '1',
    estVedette: true,
    enPromotion: true,
    remisePourcent: 15,
    prixBarre: 10000,
    galerie: couleurs,
  }),
  objet({
    id: '2',
    titre: 'Ndolé aux crevettes',
    estVedette: true,
    nombreLikes: 1540,
    description: null,
  }),
  objet({
    id: '3',
    titre: 'Salle des Palmiers',
    type: 'salle',
    unitePrix: '/ jour',
    prix: 150000,
    nombreAvis: 0,
  }),
  objet({ id: '4', titre: 'Plateau de fruits de mer', disponible: false, nombreLikes: 0 }),
];

/**
 * The keys are what the selection state holds, so "tout" has to stay in step with the initial
 * value in `Demonstrations`; otherwise no chip would match at the start. The last entry has no
 * icon, which covers a chip made of text alone.
 */
const FILTRES: FiltreVak[] = [
  { cle: 'tout', icone: 'silverware-fork-knife', libelle: 'Tout' },
  { cle: 'grillades', icone: 'fire', libelle: 'Grillades' },
  { cle: 'menus', libelle: 'Menus' },
];

/**
 * Frames one group of demonstrations under a small heading. Titles are written with the
 * components' exact names so that they can be searched for in the code; the capitals on screen
 * come from the `textTransform` style, not from the string.
 */
function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="labelSmall" style={styles.titreSection}>
        {titre}
      </Text>
      <View style={styles.contenu}>{children}</View>
    </View>
  );
}

/**
 * The form example, with its own form and controllers. As they are created per mounted instance,
 * the light and dark columns hold separate texts and separate messages. The values cover an empty
 * required field, a partly filled telephone, a masked text and a disabled field of two lines.
 */
function Formulaires() {
  const formulaire = useFormulaire();
  const nom = useControleurTexte('');
  const telephone = useControleurTexte('6 99');
  const mot = useControleurTexte('secret');
  const inactif = useControleurTexte('Akwa, Douala');
  // Validation has to wait for an effect. During the first render no field has registered yet, and
  // an empty form's `valider()` returns true without showing anything. React runs child effects
  // before those of their parent, so fields that register through `useInscriptionChamp` are in the
  // form by now. The empty name then fails its validator and its message is visible without a
  // press. The form object is stable across renders, so later typing does not trigger this again.
  useEffect(() => {
    formulaire.valider();
  }, [formulaire]);
  return (
    <FormulaireVak formulaire={formulaire}>
      <ChampVak
        etiquette="Nom complet"
        controleur={nom}
        indice="ex. Marie Ngono"
        icone="account-outline"
        obligatoire
        validateur={(t) => (t ? null : 'Le nom est obligatoire')}
        aide="Tel qu'il apparaîtra sur vos factures."
      />
      <ChampVak.telephone controleur={telephone} />
      <ChampVak etiquette="Mot de passe" controleur={mot} masque icone="lock-outline" />
      <ChampVak etiquette="Adresse" controleur={inactif} actif={false} nombreLignes={2} />
    </FormulaireVak>
  );
}

/**
 * The state below belongs to one mounted copy, and each theme column mounts its own. A quantity or
 * a filter changed in the light column therefore leaves the dark one as it was.
 */
function Demonstrations() {
  // Long: a flat catalogue of the shared components, one section after another; each section is
  // read alone, and pieces cut from it would be used once.
  const recherche = useControleurTexte('crevettes');
  // A second controller, not a reuse of the first: two bars on one controller would mirror each
  // other's text, and the filled and the empty bar could not be seen together.
  const rechercheEcran = useControleurTexte('');
  const [filtre, setFiltre] = useState('tout');
  // Shared by the first stepper and by the product row further down, so changing either one
  // updates both. The other two steppers are fixed at 1 and 99, the ends of their range, with a
  // handler that ignores the change; they keep showing the limits.
  const [quantite, setQuantite] = useState(1);
  const [note, setNote] = useState(3);
  // Read by the card of rank 0 alone. The card of rank 1 is drawn as liked whatever this holds,
  // and the remaining ones as not liked, so both looks are present from the first render.
  const [aime, setAime] = useState(false);
  // Literal values are picked to place contrasting states side by side: a discounted price next to
  // a plain one with a suffix, ratings with and without reviews, known order statuses next to
  // "inconnu", an image with no source beside two that have one. When a shared component gains a
  // state, its example belongs in the matching section.
  return (
    <>
      <Section titre="EnteteEcran · EnteteVak">
        <EnteteEcran
          titre="Notre carte"
          nomEntreprise="Lagunor"
          slogan="Le goût de la mer"
          accroche="Fraîcheur du jour, pêchée ce matin"
          surNotifications={rien}
        />
        <EnteteVak
          titre="Mes commandes"
          sousTitre="Suivez vos commandes en cours"
          surRetour={rien}
        />
      </Section>
      <Section titre="BarreRechercheVak · BarreRechercheEcran · ChipsFiltre">
        <BarreRechercheVak controleur={recherche} nombreFiltres={2} surFiltres={rien} />
        <BarreRechercheEcran controleur={rechercheEcran} indice="Rechercher un plat, un menu…" />
        <ChipsFiltre filtres={FILTRES} selection={filtre} surChoix={setFiltre} />
      </Section>
      <Section titre="BoutonVak · BoutonRondVak">
        <BoutonVak texte="Commander" icone="cart-outline" surAppui={rien} pleineLargeur />
        <BoutonVak texte="Annuler" style="secondaire" surAppui={rien} pleineLargeur />
        <View style={styles.rangee}>
          <BoutonVak texte="Voir tout" style="discret" surAppui={rien} />
          <BoutonVak
            texte="Supprimer"
            style="danger"
            icone="delete-outline"
            surAppui={rien}
            compact
          />
          <BoutonVak texte="Payer" chargement surAppui={rien} compact />
          <BoutonVak texte="Indisponible" />
        </View>
        <View style={styles.rangee}>
          <BoutonRondVak icone="arrow-left" infobulle="Retour" diametre={40} surAppui={rien} />
          <BoutonRondVak icone="share-variant" infobulle="Partager" diametre={38} surAppui={rien} />
        </View>
      </Section>
      <Section titre="ChampVak">
        <Formulaires />
      </Section>
      <Section titre="QuantiteVak · BadgeVak · Badge">
        <View style={styles.rangee}>
          <QuantiteVak valeur={quantite} minimum={0} maximum={99} surChangement={setQuantite} />
          <QuantiteVak valeur={1} minimum={1} maximum={99} surChangement={rien} />
          <QuantiteVak valeur={99} minimum={1} maximum={99} surChangement={rien} />
        </View>
        <View style={styles.rangee}>
          {['en_attente_paiement', 'confirmee', 'en_livraison', 'livree', 'annulee', 'inconnu'].map(
            (s) => (
              <View key={s}>{BadgeVak.statut(s)}</View>
            ),
          )}
        </View>
        <View style={styles.rangee}>
          <BadgeVak texte="Livraison" couleur={Couleurs.ocean} icone="moped" />
          <BadgeVak texte="Gris" />
          <Badge texte="−15%" couleur={Couleurs.corail} />
          <Badge texte="Populaire" couleur={Couleurs.ambre} icone="fire" />
        </View>
      </Section>
      <Section titre="PrixVak · NoteVak · SaisieNoteVak">
        <PrixVak montant={8500} ancienMontant={10000} promotion remise={15} taille={20} />
        <PrixVak montant={150000} taille={17} suffixe="/ jour" />
        <NoteVak note={3.6} nombre={12} taille={16} />
        <NoteVak note={4.2} nombre={8} taille={14} compact />
        <NoteVak note={0} nombre={0} taille={16} />
        <SaisieNoteVak note={note} surChoix={setNote} taille={38} />
      </Section>
      <Section titre="CarteHorizontale">
        {OBJETS.map((o, rang) => (
          <CarteHorizontale
            key={o.id}
            affichable={o}
            aime={rang === 0 ? aime : rang === 1}
            quantiteAuPanier={rang === 1 ? 2 : 0}
            surAppui={rien}
            surCoeur={() => setAime((a) => !a)}
            surCommander={rien}
            rang={rang}
          />
        ))}
      </Section>
      <Section titre="BandeauVedettes · CarteVedette">
        <BandeauVedettes
          objets={OBJETS}
          titre="Les plus aimés"
          sousTitre="Ce que nos clients préfèrent"
          surAppui={rien}
          defilementAuto
        />
        <CarteVedette
          affichable={OBJETS[1] as ObjetAffichable}
          rang={2}
          largeur={250}
          surAppui={rien}
        />
      </Section>
      <Section titre="CarteVak · LigneProduit">
        <CarteVak marge={16}>
          <Text variant="titleMedium">Carte simple</Text>
          <Text variant="bodyMedium">Sur la surface, bordée du contour du thème.</Text>
        </CarteVak>
        <CarteVak marge={16} teinte={Couleurs.vert} surAppui={rien} libelle="Carte teintée">
          <Text variant="titleMedium">Carte teintée</Text>
        </CarteVak>
        <LigneProduit
          titre="Bar braisé"
          sousTitre="Grillades"
          image="asset:visuels/logo.png"
          prix={8500}
          quantite={quantite}
          surQuantite={setQuantite}
          surAppui={rien}
        />
        <LigneProduit titre="Jus de bissap" prix={1500} surAppui={rien} />
      </Section>
      <Section titre="ImageVak · GalerieVak · LogoEmbarque · BanniereRappel">
        <View style={styles.rangee}>
          <ImageVak media={couleurs[0]} largeur={90} hauteur={90} rayon={14} arrondi />
          <ImageVak
            url="asset:visuels/logo.png"
            largeur={90}
            hauteur={90}
            rayon={14}
            arrondi
            ajustement="contain"
          />
          <ImageVak largeur={90} hauteur={90} rayon={14} arrondi />
          <LogoEmbarque taille={30} />
        </View>
        <GalerieVak medias={couleurs} />
        <BanniereRappel
          titre="Soirée crabe ce soir"
          message="−20 % sur les plateaux à partir de 19 h."
        />
      </Section>
      <Section titre="SqueletteVak · EtatVideVak · EtatErreurVak">
        <SqueletteVak hauteur={22} largeur={170} rayon={8} />
        <SqueletteChaines />
        <EtatVideVak
          titre="Votre panier est vide"
          message="Ajoutez un plat pour commencer."
          icone="cart-outline"
          libelleBouton="Voir le menu"
          action={rien}
        />
        <EtatErreurVak echec={ErreurVak.reseau} surReessai={rien} />
        <EtatErreurVak echec={new Error('inattendu')} />
      </Section>
    </>
  );
}

/**
 * Each column has its own Paper provider, so the components inside follow this theme and not the
 * one of the surrounding app. The background is taken from the `theme` prop, because a theme hook
 * called here would run above the provider and read the outer theme. It must be painted
 * explicitly, as the page behind both columns has one fixed dark colour.
 */
function Colonne({ theme, titre }: { theme: ThemeVakMd3; titre: string }) {
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.colonne, { backgroundColor: theme.colors.background }]}>
        <Text variant="displayMedium">{titre}</Text>
        <Demonstrations />
      </View>
    </PaperProvider>
  );
}

/** Every shared component, in the light theme and then in the dark one. */
export function GalerieComposants() {
  // Both themes are built from the same colour, so what differs between the columns comes from the
  // light and dark variants themselves.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContenu}>
      {/* One column per theme, the light one first. */}
      <Colonne theme={ThemeVak.clair(Couleurs.ambre)} titre="Thème clair" />
      <Colonne theme={ThemeVak.sombre(Couleurs.ambre)} titre="Thème sombre" />
    </ScrollView>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated. `flexGrow` lets the content fill the viewport when it is
 * short and still scroll when it is long. The columns are stacked, since no row direction is set,
 * and `rangee` wraps its items on narrow widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.css(Couleurs.encre) },
  pageContenu: { flexGrow: 1 },
  colonne: { padding: 18, gap: 8 },
  section: { marginTop: 22 },
  titreSection: { marginBottom: 10, textTransform: 'uppercase' },
  contenu: { gap: 12 },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});
