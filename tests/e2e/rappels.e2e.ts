/*
 * Drives a browser to check that a scheduled notification already due shows as one banner, is
 * recorded in local storage once dismissed, and stays away after a reload. The due notification is
 * first read from the server's public list over HTTP, and its title and id then serve to find the
 * banner and check the record.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { attendreCoquille, ouvrirBanc, type Banc } from '../navigateur';

const CHEMIN = '/api/v1/public/notifications-programmees';

let banc: Banc;
before(async () => {
  // The server schedules its greeting 15 s after its start; a clock 20 s behind makes it due now.
  banc = await ouvrirBanc({
    rappelsDejaVus: false,
    maintenant: () => new Date(Date.now() - 20_000),
  });
});
after(async () => {
  await banc?.fermer();
});

test("un rappel dû s'affiche une fois en bannière, et plus après un rechargement", async () => {
  const { page } = banc;
  const { notifications } = (await (await fetch(`${banc.serveur.adresse}${CHEMIN}`)).json()) as {
    notifications: { id: string; titre: string; envoyer_le: string }[];
  };
  // Measured on the real clock, the greeting is stamped about 5 s ago (-20 + 15), inside this
  // window of 0 to 24 h.
  const dus = notifications.filter((n) => {
    const ecart = Date.now() - Date.parse(n.envoyer_le);
    return ecart >= 0 && ecart <= 86_400_000;
  });
  assert.equal(dus.length, 1, 'une seule annonce est due');
  const rappel = dus[0]!;

  await page.goto(banc.serveur.adresse);
  const banniere = page.getByRole('alert').filter({ hasText: rappel.titre });
  await banniere.waitFor();
  assert.equal(await page.getByRole('alert').filter({ hasText: rappel.titre }).count(), 1);
  await attendreCoquille(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await banniere.waitFor({ state: 'detached' });
  const vus = await page.evaluate(() => window.localStorage.getItem('vak_rappels_vus'));
  assert.deepEqual(JSON.parse(vus ?? '[]'), [rappel.id]);

  // After a reload the list is fetched again, and the greeting is not shown again.
  const relu = page.waitForResponse((r) => r.url().endsWith(CHEMIN) && r.ok());
  // The wait is armed before the reload, as a response arriving earlier would be missed.
  await page.reload();
  await relu;
  await attendreCoquille(page);
  await page.getByRole('heading', { name: 'Notre carte' }).waitFor();
  // `count` does not wait, so absence only means something once the list and the page have loaded.
  assert.equal(await page.getByText(rappel.titre).count(), 0);
  assert.deepEqual(banc.erreurs, []);
});
