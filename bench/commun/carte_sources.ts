// Bytes of a minified bundle attributed to the packages they came from, through its source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALEURS = new Map([...BASE64].map((c, i) => [c, i]));

interface CarteSource {
  sources: string[];
  mappings: string;
}

/** Decodes one segment of base64 VLQ numbers. */
function segment(texte: string): number[] {
  const nombres: number[] = [];
  let valeur = 0;
  let decalage = 0;
  for (const c of texte) {
    const chiffre = VALEURS.get(c) ?? 0;
    valeur += (chiffre & 31) << decalage;
    if (chiffre & 32) {
      decalage += 5;
    } else {
      nombres.push(valeur & 1 ? -(valeur >> 1) : valeur >> 1);
      valeur = 0;
      decalage = 0;
    }
  }
  return nombres;
}

/** The package (or app folder) a source path belongs to. */
export function paquetDe(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) {
    const reste = source.slice(i + 'node_modules/'.length).split('/');
    return reste[0]?.startsWith('@') ? `${reste[0]}/${reste[1] ?? ''}` : (reste[0] ?? source);
  }
  const propre = source.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
  const morceaux = propre.split('/');
  // The app's own code by folder (vak_partage/composants/, vak_client/modules/…).
  if (morceaux[0]?.startsWith('vak_') && morceaux.length > 2)
    return `${morceaux[0]}/${morceaux[1] as string}/`;
  return morceaux.length > 1 ? `${morceaux[0] as string}/` : propre;
}

/** Bytes of generated code per source file. Code the map names no source for (JSON modules such as icon glyph maps) goes under "?". */
export function octetsParSource(code: string, carte: CarteSource): Map<string, number> {
  const lignes = code.split('\n');
  const resultat = new Map<string, number>();
  const ajouter = (cle: string, n: number) => resultat.set(cle, (resultat.get(cle) ?? 0) + n);
  let source = 0;
  carte.mappings.split(';').forEach((ligneMap, numero) => {
    const longueur = lignes[numero]?.length ?? 0;
    let colonne = 0;
    let debut = 0;
    let courante: string | null = null;
    for (const brut of ligneMap.split(',')) {
      if (brut === '') continue;
      const valeurs = segment(brut);
      colonne += valeurs[0] ?? 0;
      ajouter(courante ?? '?', colonne - debut);
      debut = colonne;
      if (valeurs.length >= 4) {
        source += valeurs[1] ?? 0;
        courante = carte.sources[source] ?? '?';
      } else {
        courante = null;
      }
    }
    ajouter(courante ?? '?', longueur - debut);
  });
  return resultat;
}
