import type { IconeVak } from '@partage/composants/icone_vak';
import { adresseOuvrable } from '@partage/plateforme/liens';
import type { ContactsEntreprise } from '@partage/services/reglages';

/** One way to reach customer service: what the row shows and the address it opens. */
export interface CanalServiceClient {
  readonly cle: 'whatsapp' | 'appel' | 'courriel';
  readonly libelle: string;
  /** The number or address, as the business wrote it. */
  readonly detail: string;
  readonly icone: IconeVak;
  readonly adresse: string;
}

const CHIFFRES_MIN = 6;

// "+237 699 41 20 10", "00237 699…" or "699…": the international digits, or null.
function chiffresTelephone(numero: string): string | null {
  const chiffres = numero.replace(/[^\d]/g, '').replace(/^00/, '');
  return chiffres.length >= CHIFFRES_MIN ? chiffres : null;
}

function whatsapp(reglage: string): string | null {
  // The business may give the conversation's own link instead of a number.
  if (/^https:\/\//i.test(reglage.trim())) return adresseOuvrable(reglage);
  const chiffres = chiffresTelephone(reglage);
  return chiffres ? `https://wa.me/${chiffres}` : null;
}

function appel(reglage: string): string | null {
  const chiffres = chiffresTelephone(reglage);
  if (!chiffres) return null;
  const international = reglage.trim().startsWith('+') || reglage.trim().startsWith('00');
  return adresseOuvrable(`tel:${international ? '+' : ''}${chiffres}`);
}

function courriel(reglage: string): string | null {
  const propre = reglage.trim();
  if (!/^[^@\s?&#/]+@[^@\s?&#/]+\.[A-Za-z]{2,}$/.test(propre)) return null;
  return adresseOuvrable(`mailto:${propre}`);
}

/**
 * The channels the business has set, in the order the sheet lists them; a setting that cannot
 * make an address of an allowed kind is left out.
 */
export function canauxServiceClient(contacts: ContactsEntreprise): CanalServiceClient[] {
  const canaux: CanalServiceClient[] = [];
  const ajouter = (
    cle: CanalServiceClient['cle'],
    reglage: string | null,
    fabrique: (reglage: string) => string | null,
    libelle: string,
    icone: IconeVak,
  ) => {
    const adresse = reglage ? fabrique(reglage) : null;
    if (reglage && adresse) canaux.push({ cle, libelle, detail: reglage.trim(), icone, adresse });
  };
  ajouter('whatsapp', contacts.whatsapp, whatsapp, 'Écrire sur WhatsApp', 'whatsapp');
  ajouter('appel', contacts.telephone, appel, 'Appeler', 'phone-outline');
  ajouter('courriel', contacts.courriel, courriel, 'Envoyer un e-mail', 'email-outline');
  return canaux;
}
