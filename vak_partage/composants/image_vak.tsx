import { Image as ImageExpo } from 'expo-image';
import { useContext, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type DimensionValue,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { MediaVak } from '@partage/modeles/media';
import { Couleurs, type Couleur } from '@partage/theme/couleurs';

import { useValeurAnimee } from './animations';
import { teinte } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { Icone } from './icone_vak';
import { ImageReseau } from './image_reseau';
import { ImagesPermises } from './images_permises';

/** Pictures packaged with the app, by their path under "packages/vak_partage/assets/". */
const PAQUET: Readonly<Record<string, number>> = {
  'visuels/logo.png': require('../assets/visuels/logo.png') as number,
  'images/logo_vak.png': require('../assets/images/logo_vak.png') as number,
};

export const PREFIXE_PAQUET = 'packages/vak_partage/assets/';

/** The packaged picture at that path under the assets folder, or null when there is none. */
export function imagePaquet(chemin: string): number | null {
  return PAQUET[chemin] ?? null;
}

/** Width at which network pictures are decoded: twice the display width, within 160–1600. */
export function largeurDecodage(largeurAffichee: number): number {
  if (!Number.isFinite(largeurAffichee)) return 1600;
  return Math.min(1600, Math.max(160, Math.round(2 * largeurAffichee)));
}

/** What an address names: a file of the phone, a packaged picture, a web address, or nothing. */
export type SourceImage =
  | { genre: 'fichier'; uri: string }
  | { genre: 'paquet'; chemin: string; module: number | null }
  | { genre: 'reseau'; uri: string }
  | { genre: 'aucune' };

export function lireAdresse(adresse: string | null | undefined): SourceImage {
  if (!adresse) return { genre: 'aucune' };
  if (adresse.startsWith('file:')) {
    const chemin = adresse.slice(5).replace(/^\/+/, '');
    return { genre: 'fichier', uri: `file:///${chemin}` };
  }
  if (adresse.startsWith('asset:')) {
    const chemin = adresse.slice(6);
    return { genre: 'paquet', chemin: PREFIXE_PAQUET + chemin, module: imagePaquet(chemin) };
  }
  return { genre: 'reseau', uri: adresse };
}

export type AjustementImage = 'cover' | 'contain';

export interface ImageVakProps {
  url?: string | null;
  media?: MediaVak | null;
  largeur?: number | null;
  hauteur?: number | null;
  rayon?: number;
  ajustement?: AjustementImage;
  /** Clips the picture to corners of radius `rayon`. */
  arrondi?: boolean;
  /** Read aloud; pictures without one are decorative. */
  libelle?: string;
  /** Draws nothing but the picture: no placeholder while it loads, nothing if it fails (overlays). */
  sansFond?: boolean;
  /** The same picture in a larger size (`url` being the small one): drawn instead once asked for. */
  plusGrande?: string | null;
}

/**
 * The width a picture is fetched for: the given one, else its measured layout. Without a given
 * width a picture waits for its layout, so that one variant only is fetched.
 */
function useLargeurAffichee(largeur: number | null | undefined, sansAdresse: boolean) {
  const ecran = useWindowDimensions();
  const [largeurMesuree, setLargeurMesuree] = useState<number | null>(null);
  const largeurAffichee =
    largeur ??
    (sansAdresse
      ? ecran.width
      : largeurMesuree === null
        ? null
        : largeurMesuree > 0
          ? largeurMesuree
          : ecran.width);
  const mesurer =
    largeur == null
      ? (e: LayoutChangeEvent) => {
          const w = Math.round(e.nativeEvent.layout.width);
          setLargeurMesuree((avant) => (avant === w ? avant : w));
        }
      : undefined;
  return { largeurAffichee, mesurer };
}

const RANGS_VARIANTES = ['miniature', 'moyen', 'grand'];

// Network addresses asked for so far in this run: a smaller place showing a picture already asked
// for in a larger size draws it from there (in the cache, or on its way) rather than fetching a
// second size of the same picture.
const demandees = new Set<string>();

/** The address for that width, or a larger one of the same picture already asked for. */
function adresseChoisie(
  media: MediaVak | null | undefined,
  largeur: number,
  url: string | null | undefined,
  plusGrande: string | null | undefined,
): string | null {
  let adresse = (media ? media.urlPour(largeur) : '') || url || null;
  if (media && adresse === media.urlPour(largeur)) {
    const rang = RANGS_VARIANTES.findIndex((nom) => media.variantes.get(nom) === adresse);
    if (rang >= 0) {
      const plusGrandes = [
        ...RANGS_VARIANTES.slice(rang + 1).map((n) => media.variantes.get(n)),
        media.url,
      ];
      adresse = plusGrandes.find((a) => a !== undefined && demandees.has(a)) ?? adresse;
    }
  } else if (plusGrande && demandees.has(plusGrande)) {
    adresse = plusGrande;
  }
  if (adresse && lireAdresse(adresse).genre === 'reseau') demandees.add(adresse);
  return adresse;
}

/** Every picture of the app: a media or an address, sized, with its placeholder colour. */
export function ImageVak({
  url,
  media,
  largeur,
  hauteur,
  rayon = 0,
  ajustement = 'cover',
  arrondi = false,
  libelle,
  sansFond = false,
  plusGrande,
}: ImageVakProps) {
  const traduire = useTraduire();
  const couleur = Couleurs.depuisHexa(media?.couleur);
  const { largeurAffichee, mesurer } = useLargeurAffichee(largeur, !media && !url);
  const permises = useContext(ImagesPermises);
  const adresse =
    largeurAffichee === null || !permises
      ? null
      : adresseChoisie(media, largeurAffichee, url, plusGrande);
  const cadre: ViewStyle = {
    width: largeur ?? '100%',
    height: hauteur ?? '100%',
    ...(arrondi ? { borderRadius: rayon, overflow: 'hidden' } : null),
  };

  return (
    <View
      style={cadre}
      onLayout={mesurer}
      accessible={libelle !== undefined}
      accessibilityRole={libelle ? 'image' : undefined}
      accessibilityLabel={libelle ? traduire(libelle) : libelle}
    >
      {largeurAffichee === null || !permises ? (
        sansFond ? null : (
          <View
            testID="image-attente"
            style={[StyleSheet.absoluteFill, { backgroundColor: teinte(couleur) }]}
          />
        )
      ) : (
        <ContenuImage
          source={lireAdresse(adresse)}
          couleur={couleur}
          largeurAffichee={largeurAffichee}
          hauteur={hauteur ?? null}
          ajustement={ajustement}
          sansFond={sansFond}
        />
      )}
    </View>
  );
}

interface ContenuImageProps {
  source: SourceImage;
  couleur: Couleur;
  largeurAffichee: number;
  hauteur: number | null;
  ajustement: AjustementImage;
  sansFond: boolean;
}

function ContenuImage({
  source,
  couleur,
  largeurAffichee,
  hauteur,
  ajustement,
  sansFond,
}: ContenuImageProps) {
  const cle =
    source.genre === 'aucune' ? '' : source.genre === 'paquet' ? source.chemin : source.uri;
  // Failed addresses, by address: a new one is tried again.
  const [echec, setEchec] = useState<string | null>(null);

  if (
    source.genre === 'aucune' ||
    echec === cle ||
    (source.genre === 'paquet' && source.module === null)
  ) {
    return sansFond ? null : <Absente couleur={couleur} />;
  }
  const echouer = () => setEchec(cle);

  if (source.genre === 'reseau') {
    const decodage = largeurDecodage(largeurAffichee);
    return (
      <ImageReseau
        uri={source.uri}
        couleur={couleur}
        largeurDecodage={decodage}
        hauteurDecodage={hauteur ? Math.round((decodage * hauteur) / largeurAffichee) : null}
        ajustement={ajustement}
        sansFond={sansFond}
        surEchec={echouer}
      />
    );
  }
  return (
    <ImageExpo
      alt=""
      accessibilityLabel=""
      testID={source.genre === 'paquet' ? 'image-paquet' : 'image-fichier'}
      source={source.genre === 'paquet' ? source.module : { uri: source.uri }}
      style={StyleSheet.absoluteFill}
      contentFit={ajustement}
      onError={echouer}
    />
  );
}

export interface AbsenteProps {
  couleur?: Couleur;
  hauteur?: number | null;
}

/** The placeholder of a missing picture: its colour with a fish in the middle. */
export function Absente({ couleur = Couleurs.sable, hauteur }: AbsenteProps) {
  const taille: DimensionValue = '100%';
  return (
    <View
      testID="image-absente"
      style={[styles.absente, { backgroundColor: teinte(couleur), height: hauteur ?? taille }]}
    >
      <Icone name="fish" size={30} color={teinte(Couleurs.blanc, 0.35)} />
    </View>
  );
}

export interface GalerieVakProps {
  medias: readonly MediaVak[];
  /** Address shown when the gallery is empty. */
  imageDeRepli?: string | null;
}

const HAUTEUR_GALERIE = 300;

/** The swipeable gallery of the dish and set-menu pages, with its page dots. */
export function GalerieVak({ medias, imageDeRepli }: GalerieVakProps) {
  const ecran = useWindowDimensions();
  const [largeur, setLargeur] = useState<number | null>(null);
  const [pageCourante, setPageCourante] = useState(0);
  const largeurPage = largeur ?? ecran.width;

  if (medias.length === 0) {
    return (
      <View style={styles.galerie}>
        <ImageVak
          url={imageDeRepli}
          hauteur={HAUTEUR_GALERIE}
          ajustement="cover"
          rayon={0}
          arrondi
        />
      </View>
    );
  }

  const suivre = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, largeurPage));
    const bornee = Math.min(medias.length - 1, Math.max(0, page));
    setPageCourante((avant) => (avant === bornee ? avant : bornee));
  };

  return (
    <View
      testID="galerie"
      style={styles.galerie}
      onLayout={(e) => setLargeur(Math.round(e.nativeEvent.layout.width) || null)}
    >
      <FlatList
        testID="galerie-pages"
        data={medias}
        horizontal
        // Reachable from the keyboard on the web: a scroll region must take the focus.
        focusable
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(media, i) => `${i}-${media.url}`}
        onScroll={suivre}
        onMomentumScrollEnd={suivre}
        scrollEventThrottle={32}
        getItemLayout={(_d, i) => ({ length: largeurPage, offset: largeurPage * i, index: i })}
        renderItem={({ item }) => (
          <View style={{ width: largeurPage, height: HAUTEUR_GALERIE }}>
            <ImageVak
              media={item}
              largeur={largeurPage}
              hauteur={HAUTEUR_GALERIE}
              ajustement="cover"
            />
          </View>
        )}
      />
      {medias.length > 1 ? <PointsGalerie medias={medias} pageCourante={pageCourante} /> : null}
    </View>
  );
}

/** One dot per picture, the shown one drawn long. */
function PointsGalerie({
  medias,
  pageCourante,
}: {
  medias: readonly MediaVak[];
  pageCourante: number;
}) {
  return (
    <View style={styles.points} pointerEvents="none">
      {medias.map((media, i) => (
        <PointGalerie key={`${i}-${media.url}`} actif={i === pageCourante} />
      ))}
    </View>
  );
}

function PointGalerie({ actif }: { actif: boolean }) {
  // Drives the dot's width, which the native driver cannot animate.
  const t = useValeurAnimee(actif ? 1 : 0, { natif: false });
  return (
    <Animated.View
      testID={actif ? 'point-actif' : 'point'}
      style={[
        styles.point,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 20] }),
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: [teinte(Couleurs.blanc, 0.5), teinte(Couleurs.ambre)],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  absente: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  galerie: { height: HAUTEUR_GALERIE, width: '100%', overflow: 'hidden' },
  points: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  point: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
