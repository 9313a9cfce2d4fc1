/*
 * Walks through the life of a customer account: sessions, devices, password change, recovery,
 * deletion, then registration with a refusal. Besides the browser, the first test holds tokens for
 * devices that exist only on the server, and reads the account with them to prove that a session
 * was really ended and not just removed from the screen. The password changes along the way, so
 * each step depends on the one before. The second test needs a signed-out page, which the deletion
 * at the end of the first leaves behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { champ, onglet, ouvrirApplication, ouvrirBanc, visible, type Banc } from '../navigateur';
import { connecter, inscrire } from '../comptes';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  await banc?.fermer();
});

const TELEPHONE = '677001122';
const NOM = 'Paul Ekwalla';

/** The server's answer to a read of the account with a device's token. */
async function statutAvecJeton(jeton: string): Promise<number> {
  const reponse = await fetch(`${banc.serveur.adresse}/api/v1/public/moi`, {
    headers: { authorization: `Bearer ${jeton}` },
  });
  return reponse.status;
}

/**
 * Expects the sign-in page to be open or opening, and ends on the profile. The password is a
 * parameter because the account goes through several during the test.
 */
async function seConnecter(motDePasse: string): Promise<void> {
  const { page } = banc;
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(motDePasse);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  // Waiting for the heading to go, then for the name, means that a refused sign-in stops here and
  // not in some later step.
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor({ state: 'detached' });
  await visible(page.getByText(NOM, { exact: true })).waitFor();
}

async function seDeconnecter(): Promise<void> {
  const { page } = banc;
  await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
  // The confirmation must be open before the next click. Its button has the same name as the
  // profile's, and `last()` picks the one that comes later in the page; with the sheet still
  // absent, that would be the profile's button again.
  await page.getByText('Vous devrez saisir à nouveau votre mot de passe.').waitFor();
  await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
  await visible(page.getByText('Vous n’êtes pas connecté')).waitFor();
}

test('compte : connexion, déconnexion, appareils, changement et récupération du mot de passe, suppression', async () => {
  const { page } = banc;
  await inscrire(banc.serveur, {
    nom: NOM,
    telephone: TELEPHONE,
    motDePasse: 'Lagune2026!',
    appareil: 'Ordinateur · Navigateur',
  });
  // The token is kept to test this session from outside once the page has disconnected the tablet.
  const jetonTablette = await connecter(
    banc.serveur,
    TELEPHONE,
    'Lagune2026!',
    'Tablette Samsung · Application Client',
  );

  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await seConnecter('Lagune2026!');

  // Signing out asks first, then shows the visitor's profile; signing in again brings the account back.
  await seDeconnecter();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await seConnecter('Lagune2026!');

  // Devices: this phone, the tablet and the registration's browser.
  await page.getByRole('button', { name: 'Mes appareils' }).click();
  await page.getByRole('heading', { name: 'Mes appareils' }).waitFor();
  // Registration, tablet and this page make three. The page has signed in twice by now, so the
  // count also shows that signing out closed its first session.
  await page.getByText('3 appareils connectés à votre compte').waitFor();
  await visible(page.getByText('Cet appareil', { exact: true })).waitFor();
  // This browser is named after itself (headless chromium on Linux), not as the phone app.
  await visible(page.getByText('Chrome · Linux', { exact: true })).waitFor();
  // Escape closes the sheet even while its password field has the focus; nothing is sent.
  await page.getByRole('button', { name: 'Déconnecter « Ordinateur · Navigateur »' }).click();
  await champ(page, 'Votre mot de passe actuel').fill('tapé puis abandonné');
  await page.keyboard.press('Escape');
  await page
    .getByRole('heading', { name: 'Déconnecter « Ordinateur · Navigateur »' })
    .waitFor({ state: 'detached' });
  // Still three: the abandoned request disconnected nothing, even with a password typed.
  await page.getByText('3 appareils connectés à votre compte').waitFor();
  await page
    .getByRole('button', { name: 'Déconnecter « Tablette Samsung · Application Client »' })
    .click();
  await page
    .getByRole('heading', { name: 'Déconnecter « Tablette Samsung · Application Client »' })
    .waitFor();
  await champ(page, 'Votre mot de passe actuel').fill('Lagune2026!');
  await page.getByRole('button', { name: 'Confirmer' }).click();
  await page.getByText('2 appareils connectés à votre compte').waitFor();
  assert.equal(
    await page.getByText('Tablette Samsung · Application Client', { exact: true }).count(),
    0,
  );
  // The row has left the list, and the server must refuse the token as well.
  assert.equal(await statutAvecJeton(jetonTablette), 401);

  // A new password that signs the other devices out.
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  await champ(page, 'Mot de passe actuel').fill('Lagune2026!');
  await champ(page, 'Nouveau mot de passe').fill('Crevette grillée du samedi');
  await champ(page, 'Confirmez le nouveau mot de passe').fill('Crevette grillée du samedi');
  // "Déconnecter mes autres appareils" is on at opening.
  await visible(page.getByRole('switch', { name: 'Déconnecter mes autres appareils' })).waitFor();
  await page.getByRole('button', { name: 'Enregistrer le nouveau mot de passe' }).click();
  // Two devices were left, this one and the registration's browser. Keeping this one makes exactly
  // one disconnected, which also shows that the switch took effect without being touched.
  await page.getByText('Mot de passe changé. 1 autre appareil déconnecté.').waitFor();
  await page.getByText('1 appareil connecté à votre compte').waitFor();

  // Recovery in demo mode, from the sign-in page.
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await seDeconnecter();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await page.getByRole('heading', { name: 'Mot de passe oublié' }).waitFor();
  await champ(page, 'E-mail ou téléphone').fill(TELEPHONE);
  await page.getByRole('button', { name: 'Recevoir un code' }).click();
  await page.getByText('Mode démonstration : saisissez 907290.').waitFor();
  await champ(page, 'Code reçu (6 chiffres)').fill('907290');
  await champ(page, 'Nouveau mot de passe').fill('Plateau du Wouri 2027');
  await champ(page, 'Confirmez le nouveau mot de passe').fill('Plateau du Wouri 2027');
  await visible(page.getByRole('button', { name: 'Changer mon mot de passe' })).click();
  await page.getByText('Mot de passe changé. Connectez-vous avec le nouveau.').waitFor();
  // The recovery ends on the sign-in page and opens no session, so the new password is proved by
  // signing in with it.
  await seConnecter('Plateau du Wouri 2027');

  // Deleting the account: it says what is erased, asks for the password, keeps it after a refusal.
  const jetonTelephone = await connecter(
    banc.serveur,
    TELEPHONE,
    'Plateau du Wouri 2027',
    'Téléphone Tecno · Application Client',
  );
  await visible(page.getByRole('button', { name: 'Supprimer mon compte' })).click();
  await page.getByText('Cette suppression est définitive.').waitFor();
  await visible(page.getByText(/vos favoris et vos appareils connectés seront effacés/)).waitFor();
  await champ(page, 'Votre mot de passe actuel').fill('pas le bon');
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await visible(page.getByText('Mot de passe actuel incorrect.')).waitFor();
  // After the refusal the typed text is still in the field and the other session still answers, so
  // the failed attempt erased neither the entry nor the account.
  assert.equal(await champ(page, 'Votre mot de passe actuel').inputValue(), 'pas le bon');
  assert.equal(await statutAvecJeton(jetonTelephone), 200);
  await champ(page, 'Votre mot de passe actuel').fill('Plateau du Wouri 2027');
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await visible(page.getByText('Votre compte a été supprimé.')).waitFor();
  await visible(page.getByText('Vous n’êtes pas connecté')).waitFor();
  assert.equal(await page.getByText('Cette suppression est définitive.').count(), 0);
  // Every device is out, and the account no longer signs in.
  assert.equal(await statutAvecJeton(jetonTelephone), 401);
  // The form is filled by hand because `seConnecter` waits for a successful sign-in, and this one
  // must be refused.
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill('Plateau du Wouri 2027');
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await visible(page.getByText('Identifiant ou mot de passe incorrect.')).waitFor();
  assert.deepEqual(banc.erreurs, []);
});

test('inscription : un nom trop long s’arrête à la limite du serveur, un refus du serveur s’affiche sous son champ et rien de ce qui est saisi ne se perd', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();

  // The prefix has 13 characters and the repeated part 11 × 10 = 110, so 123 in all, cut to 121.
  // That is well over the limit of 80, and the 80th character is a letter, so the expected value
  // does not end in a space.
  const nom = `Marie-Claire ${'Ngo Biyong '.repeat(10)}`.slice(0, 121);
  await champ(page, 'Nom complet').fill(nom);
  assert.equal(await champ(page, 'Nom complet').inputValue(), nom.slice(0, 80));
  await visible(page.getByText('80 caractères au plus.', { exact: true })).waitFor();
  await champ(page, 'Numéro de téléphone').fill('690778899');
  await champ(page, 'Mot de passe').fill('Crevette-2026');
  await champ(page, 'Code de parrainage').fill('VAK-00000');
  await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).click();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  // The server knows no such code: its message sits under the code, everything typed stays.
  const message = visible(page.getByText('Code de parrainage inconnu.', { exact: true }));
  await message.waitFor();
  // Under the code's field, above the conditions.
  const [haut, milieu, bas] = await Promise.all(
    [
      champ(page, 'Code de parrainage'),
      message,
      page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }),
    ].map(async (l) => (await l.boundingBox())?.y ?? Number.NaN),
  );
  assert.ok(haut! < milieu! && milieu! < bas!, `${haut} < ${milieu} < ${bas}`);
  // The values are compared in the order of the labels; the name is expected in its shortened
  // form, as the field held it before sending.
  assert.deepEqual(
    await Promise.all(
      ['Nom complet', 'Numéro de téléphone', 'Mot de passe', 'Code de parrainage'].map((n) =>
        champ(page, n).inputValue(),
      ),
    ),
    [nom.slice(0, 80), '690778899', 'Crevette-2026', 'VAK-00000'],
  );

  // Emptying the code is the one change made before sending again: the other entries, the password
  // and the accepted conditions must have survived the refusal for this registration to succeed.
  await champ(page, 'Code de parrainage').fill('');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await page.getByText('Bienvenue chez Lagunor !').waitFor();
  assert.deepEqual(banc.erreurs, []);
});
