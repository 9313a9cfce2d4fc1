// Orders each sent under its own idempotency key while the server is killed with SIGKILL, then every
// key sent again after the restart: a key means one order, whatever moment the kill fell on.
// Two kills in `npm test`; `LAGUNOR_TUES=60 npx jest tests/fiabilite/tues_idempotence.test.ts` for more.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demarrerServeurDemo } from '../serveur_local';
import type { ServeurDemoEnfant } from '../serveur_local';
import { brut } from '../contrat/client_contrat';
import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';

/**
 * Number of kills, used for the loop, the test's title and its time limit, which grows by ten
 * seconds per kill.
 */
const TUES = Number(process.env.LAGUNOR_TUES ?? '2');
const COMMANDES = '/api/v1/public/commandes';

/**
 * Kept outside the test so that `afterAll` can stop whichever server is current, even after a
 * failure; it stays null if the first start fails.
 */
let serveur: ServeurDemoEnfant | null = null;
const dossier = mkdtempSync(join(tmpdir(), 'lagunor-tues-'));
afterAll(async () => {
  await serveur?.tuer();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Follows the pages until `total` ids are gathered: 250 orders take three pages. An empty page
 * also ends the loop, which would otherwise never stop if the total exceeded what is listed.
 */
async function toutesMesCommandes(s: ServeurDemoEnfant, jeton: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; ; page += 1) {
    const r = await brut(s, 'GET', `${COMMANDES}?par_page=100&page=${page}`, { jeton });
    const elements = r.corps.elements as { id: number }[];
    ids.push(...elements.map((c) => String(c.id)));
    if (ids.length >= Number(r.corps.total) || elements.length === 0) return ids;
  }
}

test(
  `${TUES} kills during bursts of orders: every key sent again gives back its one order`,
  async () => {
    const fichier = join(dossier, 'lagunor.db');
    serveur = await demarrerServeurDemo({ base: fichier });
    const inscription = await brut(serveur, 'POST', '/api/v1/public/inscription', {
      corps: {
        nom_complet: 'Serge Mbappe',
        telephone: telephoneNeuf(),
        mot_de_passe: MOT_DE_PASSE,
      },
    });
    const jeton = String(inscription.corps.jeton);
    const accueil = (await brut(serveur, 'GET', '/api/v1/public/accueil')).corps as {
      plats_populaires: { id: number; disponible: boolean }[];
      points_de_vente: { id: number }[];
    };
    const corps = {
      point_de_vente_id: accueil.points_de_vente[0].id,
      type: 'a_emporter',
      lignes: [{ plat_id: accueil.plats_populaires.find((p) => p.disponible)!.id, quantite: 1 }],
    };
    // Takes the server as an argument because each kill replaces it, while the body and token stay
    // the same. The same key thus always comes with the same request.
    const commander = (s: ServeurDemoEnfant, cle: string) =>
      brut(s, 'POST', COMMANDES, { corps, jeton, entetes: { 'idempotency-key': cle } });

    // Each key sent, with the order it was acknowledged with (none when the kill cut it).
    const envoyees = new Map<string, string | null>();
    for (let tue = 0; tue < TUES; tue += 1) {
      // The callbacks keep this round's server, since `serveur` is reassigned after the restart.
      const enVie = serveur;
      // Acknowledged orders to reach before killing: 5 more in the first round, 8 in the second,
      // up to 23 in the seventh, then 5 again. The kill thus falls at different points of a wave
      // of eight.
      const seuil = [...envoyees.values()].filter(Boolean).length + 5 + (tue % 7) * 3;
      // Set from a callback, which TypeScript's narrowing does not see.
      let arret = null as Promise<void> | null;
      for (let vague = 0; arret === null && vague < 40; vague += 1) {
        await Promise.all(
          Array.from({ length: 8 }, async (_, i) => {
            const cle = `tue-${tue}-${vague}-${i}-commande`;
            // Noted before sending, so a key whose answer is lost is still sent again later.
            envoyees.set(cle, null);
            try {
              const r = await commander(enVie, cle);
              if (r.statut === 201) envoyees.set(cle, String(r.corps.id));
            } catch {
              // cut by the kill
            }
            // No await separates the test from the assignment, so only one of the eight callbacks
            // starts the kill.
            if (arret === null && [...envoyees.values()].filter(Boolean).length >= seuil)
              arret = enVie.tuer();
          }),
        );
      }
      // The next server opens the same database file, so the kill has to finish first.
      await arret;
      serveur = await demarrerServeurDemo({ base: fichier });
    }

    const redonnees = new Map<string, string>();
    const cles = [...envoyees.keys()];
    for (let i = 0; i < cles.length; i += 8) {
      await Promise.all(
        cles.slice(i, i + 8).map(async (cle) => {
          const r = await commander(serveur!, cle);
          // 201 is expected in both cases: the order already existed, or the kill came before it
          // was made and this request makes it.
          expect(r.statut).toBe(201);
          redonnees.set(cle, String(r.corps.id));
        }),
      );
    }
    // Keys cut by the kill have no earlier id to compare; the two checks below cover them.
    for (const [cle, id] of envoyees) if (id !== null) expect(redonnees.get(cle)).toBe(id);
    const ids = new Set(redonnees.values());
    expect(ids.size).toBe(cles.length);
    // The account's own list is compared too, because a duplicate order that no answer mentioned
    // would appear only there. Both sides are sorted as text, so the order of arrival does not
    // matter.
    expect((await toutesMesCommandes(serveur, jeton)).sort()).toEqual([...ids].sort());
  },
  30_000 + TUES * 10_000,
);
