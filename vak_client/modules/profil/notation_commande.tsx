import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommandesService } from '@client/services/commandes';
import type { DetailCommande, PlatANoter } from '@partage/modeles/detail_commande';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { useAction, useEstMonte } from '@partage/composants/chargement';
import { SaisieNoteVak } from '@partage/composants/note_vak';
import { useValeurCourante } from '@partage/composants/valeur_courante';
import { useFeuilles } from '@partage/feuilles';
import { MessageVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';

const cle = (plat: PlatANoter) => `${plat.genre}:${plat.id}`;

/**
 * A delivered order asks once for a rating of its dishes: the server is told first, so neither
 * this phone nor another asks again, then the sheet opens. A failed telling asks next time.
 */
export function useDemandeAvis(detail: DetailCommande | null, service: CommandesService): void {
  const feuilles = useFeuilles();
  const monte = useEstMonte();
  // The page reloads every few seconds: the order is asked for once while it is shown.
  const demandee = useRef<string | null>(null);
  const commandeId = detail?.commande.id ?? '';
  const aDemander = detail?.demandeAvis ?? false;
  const plats = useValeurCourante<readonly PlatANoter[]>(detail?.aNoter ?? []);

  useEffect(() => {
    if (!aDemander || demandee.current === commandeId) return;
    demandee.current = commandeId;
    const aNoter = plats.current;
    service.marquerDemandeAvis(commandeId).then(
      () => {
        if (!monte.current) return;
        void feuilles.ouvrirFeuille<true>((fermer) => (
          <FeuilleNotation
            commandeId={commandeId}
            plats={aNoter}
            service={service}
            fermer={() => fermer(true)}
          />
        ));
      },
      () => {
        // Offline or refused: nothing was asked, the next showing of the page asks.
        demandee.current = null;
      },
    );
  }, [aDemander, commandeId, feuilles, monte, plats, service]);
}

/** Five stars per dish; the dishes rated are sent one review each, the others are left. */
export function FeuilleNotation({
  commandeId,
  plats,
  service,
  fermer,
}: {
  commandeId: string;
  plats: readonly PlatANoter[];
  service: CommandesService;
  fermer: () => void;
}) {
  const [notes, setNotes] = useState<Readonly<Record<string, number>>>({});
  const [envoyes, setEnvoyes] = useState<ReadonlySet<string>>(() => new Set());
  const { enCours, lancer } = useAction();
  const restants = plats.filter((p) => !envoyes.has(cle(p)));
  const aEnvoyer = restants.filter((p) => (notes[cle(p)] ?? 0) > 0);

  // One after the other: a refusal (the day's limit, no network) keeps the stars not sent yet.
  const envoyer = () =>
    lancer(
      async () => {
        for (const plat of aEnvoyer) {
          await service.noter(commandeId, plat, notes[cle(plat)] ?? 0);
          setEnvoyes((avant) => new Set([...avant, cle(plat)]));
        }
      },
      {
        reussite: () => {
          fermer();
          MessageVak.succes('Merci. Vos avis seront visibles après validation.');
        },
      },
    );

  return (
    <View style={styles.feuille}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Comment était votre commande ?
      </Text>
      <Text variant="bodyMedium">
        Notez vos plats : l’établissement lit chaque avis avant de le publier.
      </Text>
      <PlatsANoter
        plats={restants}
        notes={notes}
        surNote={(plat, note) => setNotes((avant) => ({ ...avant, [cle(plat)]: note }))}
      />
      <BoutonVak
        texte="Envoyer mes notes"
        style="principal"
        pleineLargeur
        chargement={enCours}
        surAppui={aEnvoyer.length > 0 ? () => void envoyer() : undefined}
      />
      <BoutonVak texte="Plus tard" style="discret" pleineLargeur surAppui={fermer} />
    </View>
  );
}

/** Each dish left, its name and its five stars. */
function PlatsANoter({
  plats,
  notes,
  surNote,
}: {
  plats: readonly PlatANoter[];
  notes: Readonly<Record<string, number>>;
  surNote: (plat: PlatANoter, note: number) => void;
}) {
  return (
    <>
      {plats.map((plat) => (
        <View
          key={cle(plat)}
          style={styles.plat}
          accessibilityLabel={plat.designation}
          testID={`noter-${cle(plat)}`}
        >
          <Text variant="titleMedium" serveur numberOfLines={2}>
            {plat.designation}
          </Text>
          <SaisieNoteVak
            note={notes[cle(plat)] ?? 0}
            surChoix={(note) => surNote(plat, note)}
            taille={32}
          />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  feuille: { gap: 16 },
  plat: { gap: 6 },
});
