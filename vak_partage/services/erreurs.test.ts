/*
 * Checks how failures of the HTTP layer turn into the error record shown to users, and how that
 * record reaches the message bar. The first tests build an EchecHttp by hand, pass it through
 * ErreurVak.depuisDio and compare code, sentence, status and details, so no network is involved.
 * The next ones pin the yes/no getters and the ready-made records. The last group swaps a fake
 * host and a fake row component into the module-wide messager and ligneMessage, then reads back
 * the React elements the host received. Those two holders are shared state, so they are set before
 * each of these tests and cleared after it.
 */
import { isValidElement } from 'react';

import {
  EchecHttp,
  ErreurVak,
  MessageVak,
  ligneMessage,
  messager,
} from '@partage/services/erreurs';
import type { GenreEchecHttp, LigneMessageProps, MessagerVak } from '@partage/services/erreurs';

/**
 * The body is typed unknown because the tables below pass objects, lists, plain text and null, as
 * a real answer could.
 */
function reponse(statut: number | null, corps: unknown): EchecHttp {
  return new EchecHttp('reponse', { statut, corps });
}

describe('ErreurVak.depuisDio', () => {
  // These kinds carry no answer. The three delays share one record, while 'certificat' and
  // 'inconnu' match no case of the switch and end on the generic sentence with a null status.
  test.each<[GenreEchecHttp, string, string]>([
    [
      'delai_connexion',
      'delai_depasse',
      'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
    ],
    [
      'delai_envoi',
      'delai_depasse',
      'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
    ],
    [
      'delai_reception',
      'delai_depasse',
      'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
    ],
    ['annule', 'annule', 'Requête annulée.'],
    ['connexion', 'reseau', 'Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'],
    ['certificat', 'inconnue', 'Une erreur est survenue.'],
    ['inconnu', 'inconnue', 'Une erreur est survenue.'],
  ])('genre %s -> %s', (genre, erreur, message) => {
    const e = ErreurVak.depuisDio(new EchecHttp(genre));
    expect(e).toBeInstanceOf(ErreurVak);
    expect(e).toBeInstanceOf(Error);
    expect({ erreur: e.erreur, message: e.message, statut: e.statut, details: e.details }).toEqual({
      erreur,
      message,
      statut: null,
      details: null,
    });
  });

  // With an empty body, the code falls back to 'inconnue' and the sentence depends on the status
  // alone. 504 has no entry in the status table, unlike 502 and 503, so it gets the generic
  // sentence, as 418 and null do.
  test.each<[number | null, string]>([
    [400, 'Certaines informations sont incorrectes.'],
    [401, 'Votre session a expiré. Reconnectez-vous.'],
    [403, "Vous n'avez pas les droits pour cette action."],
    [404, 'Introuvable.'],
    [409, "Cette action entre en conflit avec l'état actuel."],
    [422, 'Certaines informations sont incomplètes.'],
    [429, 'Trop de tentatives. Patientez un instant.'],
    [500, 'Le service est momentanément indisponible.'],
    [502, 'Le service est momentanément indisponible.'],
    [503, 'Le service est momentanément indisponible.'],
    [504, 'Une erreur est survenue.'],
    [418, 'Une erreur est survenue.'],
    [null, 'Une erreur est survenue.'],
  ])('statut %p sans message -> %p', (statut, message) => {
    const e = ErreurVak.depuisDio(reponse(statut, {}));
    expect([e.erreur, e.message, e.statut]).toEqual(['inconnue', message, statut]);
  });

  // Each part of the body is judged on its own. A code without a message keeps the code and
  // borrows the sentence of the status; details given as a list become null without losing the
  // rest. A body that is itself a list or an HTML page is ignored whole, so the 'x' inside the
  // list never becomes the code.
  test.each<[string, EchecHttp, Partial<ErreurVak>]>([
    [
      '404 avec un code sans message',
      reponse(404, { erreur: 'plat_introuvable' }),
      { erreur: 'plat_introuvable', message: 'Introuvable.', statut: 404, details: null },
    ],
    [
      '504 avec une page HTML',
      reponse(504, '<html><body>Gateway Timeout</body></html>'),
      { erreur: 'inconnue', message: 'Une erreur est survenue.', statut: 504, details: null },
    ],
    [
      '422 avec message et détails',
      reponse(422, {
        erreur: 'validation',
        message: 'Le téléphone est requis.',
        details: { telephone: 'requis' },
      }),
      {
        erreur: 'validation',
        message: 'Le téléphone est requis.',
        statut: 422,
        details: { telephone: 'requis' },
      },
    ],
    [
      'détails qui ne sont pas un objet',
      reponse(400, { erreur: 'x', message: 'Non.', details: ['a'] }),
      { erreur: 'x', message: 'Non.', statut: 400, details: null },
    ],
    [
      'message et code non textuels pris sous forme de texte',
      reponse(409, { erreur: 12, message: 3.5 }),
      { erreur: '12', message: '3.5', statut: 409 },
    ],
    [
      'corps liste',
      reponse(400, [{ erreur: 'x' }]),
      { erreur: 'inconnue', message: 'Certaines informations sont incorrectes.' },
    ],
    [
      'sans réponse',
      new EchecHttp('reponse'),
      { erreur: 'inconnue', message: 'Une erreur est survenue.', statut: null },
    ],
  ])('%s', (_nom, echec, attendu) => {
    // toMatchObject compares just the fields a row names, which is why some rows can leave out
    // details or statut.
    expect(ErreurVak.depuisDio(echec)).toMatchObject(attendu);
  });

  test('the details are a copy: changing the answer afterwards changes nothing', () => {
    const details: Record<string, unknown> = { champ: 'a' };
    const e = ErreurVak.depuisDio(reponse(422, { details }));
    // The constructor spreads the details into a new object before freezing it, so this write
    // reaches the body's object and not the record. Both steps are shallow: a nested object would
    // still be shared.
    details.champ = 'b';
    expect(e.details).toEqual({ champ: 'a' });
    expect(Object.isFrozen(e.details)).toBe(true);
  });
});

describe('ErreurVak getters', () => {
  // Status and code each suffice on their own. The '401' row has an empty body, so its status
  // decides; the next row has no status, so its code does. A refusal sent as 400 still counts as a
  // matter of rights through 'droit_insuffisant'.
  test.each<[string, ErreurVak, boolean, boolean, boolean]>([
    // nom, erreur, estReseau, estAuthentification, estDroit
    ['reseau', ErreurVak.reseau, true, false, false],
    ['delai', ErreurVak.delaiDepasse, true, false, false],
    ['annule', ErreurVak.annule, false, false, false],
    ['401', ErreurVak.depuisDio(reponse(401, {})), false, true, false],
    [
      'non_authentifie sans statut',
      new ErreurVak({ erreur: 'non_authentifie', message: 'm' }),
      false,
      true,
      false,
    ],
    ['403', ErreurVak.depuisDio(reponse(403, { erreur: 'x' })), false, false, true],
    [
      'droit_insuffisant en 400',
      ErreurVak.depuisDio(reponse(400, { erreur: 'droit_insuffisant' })),
      false,
      false,
      true,
    ],
    ['500', ErreurVak.depuisDio(reponse(500, null)), false, false, false],
  ])('%s', (_nom, e, reseau, auth, droit) => {
    expect([e.estReseau, e.estAuthentification, e.estDroit]).toEqual([reseau, auth, droit]);
  });
});

// Two records share the code 'commande_absente' and differ only in their sentence, so code that
// branches on erreur cannot tell them apart.
describe('fixed records', () => {
  test.each<[ErreurVak, string, string]>([
    [
      ErreurVak.reponseInattendue,
      'reponse_inattendue',
      'Le serveur a répondu autre chose que prévu.',
    ],
    [ErreurVak.jetonAbsent, 'jeton_absent', "Le serveur n'a pas rendu de jeton de session."],
    [ErreurVak.panierVide, 'panier_vide', 'Votre panier est vide.'],
    [ErreurVak.commandeAValider, 'commande_absente', "Validez d'abord votre panier."],
    [ErreurVak.commandeAPayer, 'commande_absente', 'Aucune commande à payer.'],
  ])('%#: %s', (e, erreur, message) => {
    expect([e.erreur, e.message, e.statut, e.details]).toEqual([erreur, message, null, null]);
  });
});

describe('MessageVak', () => {
  // Typed unknown because the host receives any React node; propsDeLaBarre narrows each entry
  // before reading it.
  const barres: unknown[] = [];
  const Ligne = (props: LigneMessageProps) => props.texte;
  const fauxHote: MessagerVak = {
    afficherBarre: (c) => barres.push(c),
    afficherBanniere: () => undefined,
    retirerBanniere: () => undefined,
  };

  // Both the host and the row component are needed: if either is null, afficher returns without
  // showing anything. The array is emptied in place because the fake host keeps pushing into this
  // same one.
  beforeEach(() => {
    barres.length = 0;
    messager.courant = fauxHote;
    ligneMessage.composant = Ligne;
  });
  afterEach(() => {
    messager.courant = null;
    ligneMessage.composant = null;
  });

  function propsDeLaBarre(i: number): LigneMessageProps {
    const el = barres[i];
    // A plain throw, unlike an expect call, lets TypeScript narrow the type, so el.type and
    // el.props can be read below. The element is inspected without being rendered.
    if (!isValidElement<LigneMessageProps>(el)) throw new Error('pas un élément');
    expect(el.type).toBe(Ligne);
    return el.props;
  }

  // Only an ErreurVak has its own sentence shown. The TypeError row proves that a technical text
  // such as 'x is undefined' does not reach the user, and the string row that a thrown value need
  // not be an Error.
  test.each<[string, () => void, LigneMessageProps]>([
    [
      'info',
      () => MessageVak.info('Ajouté au panier.'),
      { texte: 'Ajouté au panier.', ton: 'info' },
    ],
    [
      'succes',
      () => MessageVak.succes('Commande envoyée.'),
      { texte: 'Commande envoyée.', ton: 'succes' },
    ],
    [
      'erreur ErreurVak',
      () => MessageVak.erreur(ErreurVak.panierVide),
      { texte: 'Votre panier est vide.', ton: 'erreur' },
    ],
    [
      'erreur quelconque',
      () => MessageVak.erreur(new TypeError('x is undefined')),
      { texte: 'Une erreur est survenue.', ton: 'erreur' },
    ],
    [
      'erreur non Error',
      () => MessageVak.erreur('boum'),
      { texte: 'Une erreur est survenue.', ton: 'erreur' },
    ],
  ])('%s', (_nom, action, attendu) => {
    action();
    expect(barres).toHaveLength(1);
    expect(propsDeLaBarre(0)).toEqual(attendu);
  });

  test('without a mounted host nothing is shown and nothing throws', () => {
    // The row component stays registered here, so the absent host alone is what stops the message.
    // It is dropped, not kept for a later host.
    messager.courant = null;
    expect(() => MessageVak.info('x')).not.toThrow();
    expect(barres).toHaveLength(0);
  });
});
