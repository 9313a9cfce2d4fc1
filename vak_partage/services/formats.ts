const MOIS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const MINUTE = 60_000;
const HEURE = 60 * MINUTE;
const JOUR = 24 * HEURE;

function arrondiLoinDeZero(valeur: number): number {
  return Math.sign(valeur) * Math.round(Math.abs(valeur));
}

/** Digits of a whole number grouped by three with commas, as US English writes them. */
function grouper(entier: number): string {
  // BigInt keeps every digit of large amounts, where String() would switch to an exponent.
  const chiffres = BigInt(Math.abs(entier)).toString();
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3)
    groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return (entier < 0 ? '-' : '') + groupes.join(',');
}

function deuxChiffres(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function estDateValide(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** The short French texts screens show for amounts, counts, dates and ages. */
export class Formats {
  /** Amount in francs, rounded to the unit: "12,500 XAF". */
  static montant(valeur: number): string {
    return `${Formats.montantCourt(valeur)} XAF`;
  }

  /** Amount without the currency: "12,500". */
  static montantCourt(valeur: number): string {
    // An amount that is not a number would otherwise show as "NaN XAF".
    if (!Number.isFinite(valeur)) return '0';
    return grouper(arrondiLoinDeZero(valeur));
  }

  /** Compact count: "999", "1.5 k", "2.0 M". */
  static nombreCourt(n: number): string {
    const taille = Math.abs(n);
    if (taille >= 1_000_000) return `${(n / 1_000_000).toFixed(1)} M`;
    if (taille < 1_000) return String(n);
    return `${(n / 1_000).toFixed(1)} k`;
  }

  /** Count and word, plural only above one (French rule): "0 article", "3 articles". */
  static pluriel(n: number, mot: string, pluriel?: string): string {
    return `${n} ${n > 1 ? (pluriel ?? `${mot}s`) : mot}`;
  }

  /** "5 Mar 2025 à 14:30" in local time ("at" in any language but French); empty without a date. */
  static dateHeure(date: Date | null | undefined, langue = 'fr'): string {
    if (!estDateValide(date)) return '';
    return (
      `${date.getDate()} ${MOIS[date.getMonth()]} ${date.getFullYear()} ${langue === 'fr' ? 'à' : 'at'} ` +
      `${deuxChiffres(date.getHours())}:${deuxChiffres(date.getMinutes())}`
    );
  }

  /** How long ago, from `maintenant` (the device clock): "à l'instant", "il y a 5 min", "hier"… */
  static depuis(date: Date | null | undefined, maintenant: Date = new Date()): string {
    if (!estDateValide(date)) return '';
    const ecart = maintenant.getTime() - date.getTime();
    const minutes = Math.trunc(ecart / MINUTE);
    if (minutes < 1) return "à l'instant";
    if (minutes < 60) return `il y a ${minutes} min`;
    const heures = Math.trunc(ecart / HEURE);
    if (heures < 24) return `il y a ${heures} h`;
    const jours = Math.trunc(ecart / JOUR);
    if (jours === 1) return 'hier';
    if (jours < 30) return `il y a ${jours} jours`;
    if (jours > 364) return `il y a ${arrondiLoinDeZero(jours / 365)} ans`;
    return `il y a ${arrondiLoinDeZero(jours / 30)} mois`;
  }
}
