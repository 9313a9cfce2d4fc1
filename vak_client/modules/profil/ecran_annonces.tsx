/*
 * Lists the announcements and reports them as seen once they are on the page. The loader records
 * which ones are unseen before anything is reported, and an effect that waits for the loaded value
 * then marks them. The cards draw their mark from that record and not from the service, so marking
 * does not erase what the visitor came to read. A card reacts to a press only when its link can be
 * opened.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnnoncesVak } from '@client/services/annonces';
import type { Annonce } from '@partage/modeles/annonce';
import { useDateHeure, useTraduire, useTraduirePhrase } from '@partage/composants/langue_affichee';
import { Badge } from '@partage/composants/badge_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { ImageVak } from '@partage/composants/image_vak';
import { useChargement } from '@partage/composants/chargement';
import { ListeChargee, PageVak } from '@partage/composants/page_liste';
import { adresseOuvrable } from '@partage/plateforme/liens';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

/** The bell's page: the business's announcements, newest first, the unseen ones marked. */
export function EcranAnnonces() {
  const annonces = useServiceEcoute(AnnoncesVak);
  const session = useService(SessionVak);
  const navigation = useNavigationVak();
  // No user means a visitor. Loading and marking receive the same flag, so both treat the visit in
  // the same way.
  const connecte = session.utilisateur !== null;
  // What was unseen when this visit loaded: still marked while the page stays open.
  const [nouvelles, setNouvelles] = useState<ReadonlySet<string>>(new Set());

  const charger = useCallback(async () => {
    const liste = await annonces.charger(connecte);
    // Must run before `marquerVues`, after which the service may no longer count these as unseen.
    // With ids 1, 2, 3 and 1 already seen, the set holds 2 and 3. A reload takes the record anew.
    setNouvelles(new Set(liste.filter((a) => !annonces.estVue(a)).map((a) => a.id)));
    return liste;
  }, [annonces, connecte]);
  const [chargement, recharger] = useChargement(charger);

  useEffect(() => {
    // A load that failed without a value marks nothing, while an empty list is truthy and still
    // gets through. The call is not awaited, so the cards do not wait for it.
    if (chargement.valeur) void annonces.marquerVues(connecte);
  }, [annonces, chargement.valeur, connecte]);

  const ouvrirLien = useCallback(async (lien: string) => {
    // `ouvrir` answers false when the link did not open; the visitor is told and stays on the
    // page.
    if (!(await liensAppareil.ouvrir(lien))) MessageVak.info('Impossible d’ouvrir ce lien.');
  }, []);

  return (
    <PageVak
      titre="Annonces"
      sousTitre="Les nouvelles de la maison"
      surRetour={() => navigation.fermer()}
    >
      <ListeChargee
        etat={chargement}
        elements={chargement.valeur ?? []}
        recharger={recharger}
        squelettes={[96, 96, 96]}
        cle={(a) => a.id}
        rendre={(item) => (
          <_CarteAnnonce
            annonce={item}
            nouvelle={nouvelles.has(item.id)}
            surOuvrir={adresseOuvrable(item.lien) ? () => void ouvrirLien(item.lien) : undefined}
          />
        )}
        vide={{
          titre: 'Aucune annonce',
          message: 'Les nouvelles de la maison apparaîtront ici.',
          icone: 'bell-outline',
        }}
      />
    </PageVak>
  );
}

const _CarteAnnonce = function CarteAnnonce({
  annonce,
  nouvelle,
  surOuvrir,
}: {
  annonce: Annonce;
  nouvelle: boolean;
  /**
   * Left undefined when the link cannot be opened: the card then gets neither a press action nor a
   * button label.
   */
  surOuvrir?: () => void;
}) {
  const traduire = useTraduire();
  const traduirePhrase = useTraduirePhrase();
  const dateHeure = useDateHeure();
  // Empty parts are filtered out before joining, so an unseen card reads "Nouveau, La Terrasse
  // Lagune" and a seen one has no leading comma.
  const libelle = [nouvelle ? traduire('Nouveau') : '', traduirePhrase(annonce.titre)]
    .filter((t) => t !== '')
    .join(', ');
  // The image, the subtitle and the date are each left out when the announcement has none, so no
  // empty gap is drawn for them.
  return (
    <CarteVak
      teinte={nouvelle ? Couleurs.ambre : null}
      marge={12}
      surAppui={surOuvrir}
      libelle={surOuvrir ? libelle : undefined}
    >
      <View style={styles.rangee}>
        {annonce.image !== '' ? (
          <ImageVak url={annonce.image} largeur={72} hauteur={72} rayon={14} arrondi />
        ) : null}
        <View style={styles.textes}>
          <View style={styles.ligneTitre}>
            <Text
              variant="titleMedium"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={styles.titre}
              serveur
            >
              {annonce.titre}
            </Text>
            {nouvelle ? <Badge texte="Nouveau" couleur={Couleurs.ambreFonce} /> : null}
          </View>
          {annonce.sousTitre !== '' ? (
            <Text variant="bodySmall" numberOfLines={3} ellipsizeMode="tail" serveur>
              {annonce.sousTitre}
            </Text>
          ) : null}
          {annonce.publieeLe ? (
            <Text variant="labelSmall" style={styles.date}>
              {dateHeure(annonce.publieeLe)}
            </Text>
          ) : null}
        </View>
      </View>
    </CarteVak>
  );
};

/**
 * `flex: 1` on the texts takes the width left beside the image, and on the title it makes long
 * titles wrap so that the badge keeps its room.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  textes: { flex: 1, gap: 4 },
  ligneTitre: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titre: { flex: 1 },
  date: { marginTop: 2 },
});
