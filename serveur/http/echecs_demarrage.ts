/** A start-up that cannot go on, said in one line with its remedy: `npm start` prints it without a stack. */
export class EchecDemarrage extends Error {}

/**
 * The truthiness and `typeof` tests come first because `in` throws a TypeError on null or a
 * primitive, and any value can be thrown.
 */
const code = (erreur: unknown): string =>
  erreur && typeof erreur === 'object' && 'code' in erreur ? String(erreur.code) : '';

/** The database file cannot be opened or read. */
export function echecBase(chemin: string, erreur: unknown): EchecDemarrage {
  // A failure already worded for the operator passes through unchanged, so its own remedy is not
  // buried inside the general message below.
  if (erreur instanceof EchecDemarrage) return erreur;
  const c = code(erreur);
  if (c === 'SQLITE_NOTADB' || c === 'SQLITE_CORRUPT')
    return new EchecDemarrage(
      `La base ${chemin} est abîmée ou n’est pas une base SQLite : déplacez-la (ou supprimez-la) et relancez, une base neuve sera créée et semée.`,
    );
  // Only the first line of the reason is kept, so the whole failure still prints as one line.
  const raison = erreur instanceof Error ? erreur.message.split('\n')[0] : String(erreur);
  return new EchecDemarrage(
    `La base ${chemin} ne peut pas être ouverte (${raison}) : vérifiez le chemin et les droits du fichier, ou choisissez-en une autre avec LAGUNOR_BASE.`,
  );
}

/** The server cannot listen on the asked address. */
export function echecEcoute(hote: string, port: number, erreur: unknown): EchecDemarrage {
  switch (code(erreur)) {
    case 'EADDRINUSE':
      // The suggested port is never the one just refused: 8080 taken proposes 8081, while 3000
      // taken proposes 8080.
      return new EchecDemarrage(
        `Le port ${port} est déjà pris (un autre serveur Lagunor tourne peut-être) : arrêtez-le, ou choisissez un autre port, par exemple PORT=${port === 8080 ? 8081 : 8080} npm start.`,
      );
    case 'EACCES':
      return new EchecDemarrage(
        `Le port ${port} est réservé à l’administrateur de cette machine : choisissez-en un au-dessus de 1024, par exemple PORT=8080 npm start.`,
      );
    // All three concern the host, not the port: an address no local interface holds, or a name
    // whose lookup failed.
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new EchecDemarrage(
        `L’adresse ${hote} n’est pas une adresse de cette machine : laissez HOTE vide (127.0.0.1) ou mettez HOTE=0.0.0.0 pour le réseau local.`,
      );
    default:
      return new EchecDemarrage(
        `Le serveur ne peut pas écouter sur ${hote}:${port} (${erreur instanceof Error ? erreur.message.split('\n')[0] : String(erreur)}).`,
      );
  }
}
