import {
  closeSync,
  existsSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';

import type { Base } from './schema';
import { EchecDemarrage } from '../http/echecs_demarrage';

/**
 * A file base in service leaves this mark beside itself until it is closed cleanly; a mark found at
 * start means the last run ended by a crash (its write-ahead log must then be there, whole) or lost its
 * file while running.
 */
export const marqueDe = (chemin: string): string => `${chemin}-en-service`;

interface Marque {
  pid: number;
  depuis: string;
  perdue?: string; // what happened to the file while the server ran
  secours?: string; // where the copy of the open base went
}

const code = (erreur: unknown): string =>
  erreur && typeof erreur === 'object' && 'code' in erreur ? String(erreur.code) : '';

function lireMarque(chemin: string): Marque | null {
  try {
    return JSON.parse(readFileSync(marqueDe(chemin), 'utf8')) as Marque;
  } catch (erreur) {
    // A mark cut by the crash still says the run did not end cleanly.
    return code(erreur) === 'ENOENT' ? null : { pid: 0, depuis: '?' };
  }
}

/**
 * Why a write-ahead log cannot be whole, or null. A crash leaves at most a frame header past the last
 * whole frame (SQLite writes the header, then the page); anything else was cut or overwritten, and
 * SQLite would silently drop every transaction after the cut.
 */
export function defautJournal(cheminWal: string): string | null {
  const taille = statSync(cheminWal).size;
  if (taille === 0) return null;
  if (taille < 32) return `il ne fait que ${taille} octets`;
  const entete = Buffer.alloc(32);
  const fd = openSync(cheminWal, 'r');
  try {
    readSync(fd, entete, 0, 32, 0);
  } finally {
    closeSync(fd);
  }
  const magique = entete.readUInt32BE(0);
  const page = entete.readUInt32BE(8);
  if (
    (magique !== 0x377f0682 && magique !== 0x377f0683) ||
    page < 512 ||
    page > 65536 ||
    (page & (page - 1)) !== 0
  )
    return 'son en-tête est illisible';
  const reste = (taille - 32) % (24 + page);
  if (reste !== 0 && reste !== 24) return `il est coupé au milieu d’une page (${taille} octets)`;
  return null;
}

/** Refuses, in one line, a start that would lose or hide acknowledged data. */
export function verifierAvantOuverture(chemin: string, accepterPerte: boolean): void {
  // SQLite maps these files: one it cannot write (immutable, read-only) kills the process with SIGBUS
  // at the first write, or leaves a base that refuses every write.
  for (const annexe of [`${chemin}-shm`, `${chemin}-wal`, chemin]) {
    if (!existsSync(annexe)) continue;
    try {
      closeSync(openSync(annexe, 'r+'));
    } catch (erreur) {
      const c = code(erreur);
      if (c === 'EPERM' || c === 'EACCES' || c === 'EROFS')
        throw new EchecDemarrage(
          `Le fichier ${annexe} ne peut pas être modifié (${c}${c === 'EPERM' ? ' : marqué immuable ?' : ''}) : rendez-le modifiable (chattr -i, chmod u+w, ou un disque monté en écriture) et relancez ; le serveur ne démarre pas sur une base qu’il ne peut pas écrire.`,
        );
    }
  }
  const marque = lireMarque(chemin);
  if (!marque || accepterPerte) return;
  const remede =
    'LAGUNOR_ACCEPTER_PERTE=1 démarre quand même sur ce qui reste (les commandes manquantes sont perdues)';
  if (marque.perdue)
    throw new EchecDemarrage(
      `La base ${chemin} a été ${marque.perdue} pendant que le serveur tournait${marque.secours ? ` ; ce qu’il avait ouvert est copié dans ${marque.secours} : remettez cette copie à la place de ${chemin}` : ''}. Rien n’est ouvert ni semé par-dessus ; ${remede}.`,
    );
  if (!existsSync(chemin))
    throw new EchecDemarrage(
      `La base ${chemin} a disparu depuis le dernier arrêt, qui n’a pas été propre : remettez-la (avec ${chemin}-wal) plutôt que d’en semer une neuve ; ${remede}.`,
    );
  if (!existsSync(`${chemin}-wal`))
    throw new EchecDemarrage(
      `Le journal ${chemin}-wal manque alors que le dernier arrêt n’a pas été propre : il tient les dernières écritures de la base. Remettez-le à côté de ${chemin} ; ${remede}.`,
    );
  const defaut = defautJournal(`${chemin}-wal`);
  if (defaut)
    throw new EchecDemarrage(
      `Le journal ${chemin}-wal est abîmé (${defaut}) : SQLite ignorerait les écritures qui suivent l’endroit abîmé. Remettez un journal entier ; ${remede}.`,
    );
}

interface Empreinte {
  dev: number;
  ino: number;
}

function empreinte(chemin: string): Empreinte | null {
  try {
    const s = statSync(chemin);
    return { dev: s.dev, ino: s.ino };
  } catch {
    return null;
  }
}

const meme = (a: Empreinte | null, b: Empreinte | null): boolean =>
  a !== null && b !== null && a.dev === b.dev && a.ino === b.ino;

/**
 * Watches that the files the server writes are still the ones it opened: a base deleted or replaced
 * while running would take every later write with it. Once lost, writes are refused, one line says so
 * on standard error, and a copy of the open base is made beside it.
 */
export class GardeBase {
  private readonly base: Empreinte | null;
  private readonly journal: Empreinte | null;
  private perte: string | null = null;
  private copie: Promise<unknown> | null = null;
  private readonly minuterie: NodeJS.Timeout;

  constructor(
    private readonly ouverte: Base,
    private readonly chemin: string,
    private readonly sortie: { write(ligne: string): void },
  ) {
    this.base = empreinte(chemin);
    this.journal = empreinte(`${chemin}-wal`);
    writeFileSync(
      marqueDe(chemin),
      JSON.stringify({ pid: process.pid, depuis: new Date().toISOString() } satisfies Marque),
    );
    this.minuterie = setInterval(() => this.verifier(), 2000);
    this.minuterie.unref();
  }

  /** True while the files are the ones opened (checked now). */
  verifier(): boolean {
    if (this.perte) return false;
    const raison = !meme(this.base, empreinte(this.chemin))
      ? existsSync(this.chemin)
        ? 'remplacée par un autre fichier'
        : 'supprimée'
      : this.journal && !meme(this.journal, empreinte(`${this.chemin}-wal`))
        ? `privée de son journal (${this.chemin}-wal supprimé ou remplacé)`
        : null;
    if (raison === null) {
      if (this.ecriturePossible()) return true;
      this.signaler(`privée d’écriture (${this.chemin}-shm ne peut plus être modifié)`, false);
      return false;
    }
    this.signaler(raison, true);
    return false;
  }

  private ecriturePossible(): boolean {
    try {
      closeSync(openSync(`${this.chemin}-shm`, 'r+'));
      return true;
    } catch (erreur) {
      return code(erreur) === 'ENOENT';
    }
  }

  private signaler(raison: string, copier: boolean): void {
    this.perte = raison;
    const secours = copier
      ? `${this.chemin}.secours-${new Date().toISOString().replace(/[:.]/g, '-')}.db`
      : undefined;
    const marque: Marque = {
      pid: process.pid,
      depuis: new Date().toISOString(),
      perdue: raison,
      secours,
    };
    try {
      writeFileSync(marqueDe(this.chemin), JSON.stringify(marque));
    } catch {
      // The folder itself may be gone: the line below still says it.
    }
    this.sortie.write(
      `${new Date().toISOString()} La base ${this.chemin} a été ${raison} pendant que le serveur tournait : les écritures sont refusées (503)${secours ? `, ce qu’il avait ouvert est copié dans ${secours}` : ''}. Arrêtez le serveur${secours ? ` et remettez cette copie à la place de ${this.chemin}` : ''}.\n`,
    );
    if (secours && this.ouverte.open)
      this.copie = this.ouverte.backup(secours).catch((erreur: unknown) => {
        this.sortie.write(
          `${new Date().toISOString()} La copie de secours ${secours} a échoué (${erreur instanceof Error ? erreur.message : String(erreur)}) : n’arrêtez pas le serveur avant d’avoir sauvé /proc/${process.pid}/fd.\n`,
        );
      });
  }

  get perdue(): boolean {
    return this.perte !== null;
  }

  /** A clean stop: the mark goes first (a crash during the close then leaves a log SQLite replays). */
  async fermer(): Promise<void> {
    clearInterval(this.minuterie);
    this.verifier();
    if (!this.perte) rmSync(marqueDe(this.chemin), { force: true });
    await this.copie;
  }
}
