import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import {
  CARACTERES_DISTINCTS_MIN,
  LONGUEURS_MAX,
  LONGUEURS_MIN,
} from '../../vak_partage/contrat/limites';
import { ErreurHttp } from '../http/erreurs';

export interface CoutScrypt {
  N: number;
  r: number;
  p: number;
}

// OWASP's minimum for scrypt: 128 MiB and about half a second per hash on this kind of machine.
// At most three hash at a time (below), so sign-ins in flight hold at most 384 MiB.
export const COUT_SCRYPT: CoutScrypt = { N: 2 ** 17, r: 8, p: 1 };
const LONGUEUR_CLE = 64;
// Room for the strongest cost above (128 · N · r bytes) and nothing far beyond: a stored hash asking
// for more fails instead of taking the machine's memory.
const MEMOIRE_MAX = 256 * 1024 * 1024;

/**
 * The cost of new hashes. The test runner alone may lower it (`LAGUNOR_SCRYPT_N`, a power of two):
 * its suites sign in thousands of times.
 */
export function coutParDefaut(env: Record<string, string | undefined> = process.env): CoutScrypt {
  const N = Number(env.LAGUNOR_SCRYPT_N);
  if (env.NODE_ENV !== 'test' || !Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0)
    return COUT_SCRYPT;
  return { ...COUT_SCRYPT, N };
}

// scrypt runs on libuv's thread pool (4 threads), which also reads every file the server sends: hashes
// of a crowd of sign-ins would hold the web app's files for seconds. At most this many hash at once;
// the others wait their turn here, and one thread stays free for the files.
const HACHAGES_SIMULTANES = 3;
let hachagesEnCours = 0;
const enAttente: (() => void)[] = [];

// A sign-in that waited this long for its turn is answered 503 at once rather than hashed: its caller
// gives up at 30 s, and hashing for nobody only lengthens the queue behind it.
const ATTENTE_MAX_MS = 10_000;

async function aSonTour<T>(travail: () => Promise<T>): Promise<T> {
  const arrivee = performance.now();
  if (hachagesEnCours < HACHAGES_SIMULTANES) hachagesEnCours += 1;
  // Woken with the place of the hash that ended, so no newcomer slips in between.
  else await new Promise<void>((suite) => enAttente.push(suite));
  try {
    if (performance.now() - arrivee > ATTENTE_MAX_MS)
      throw new ErreurHttp(503, 'service_sature', 'Le service est momentanément indisponible.');
    return await travail();
  } finally {
    const suivant = enAttente.shift();
    if (suivant) suivant();
    else hachagesEnCours -= 1;
  }
}

function deriver(motDePasse: string, sel: Buffer, cout: CoutScrypt): Promise<Buffer> {
  return aSonTour(() => deriverMaintenant(motDePasse, sel, cout));
}

function deriverMaintenant(motDePasse: string, sel: Buffer, cout: CoutScrypt): Promise<Buffer> {
  return new Promise((resoudre, rejeter) => {
    scrypt(
      motDePasse.normalize('NFC'),
      sel,
      LONGUEUR_CLE,
      { ...cout, maxmem: MEMOIRE_MAX },
      (erreur, cle) => (erreur ? rejeter(erreur) : resoudre(cle)),
    );
  });
}

/** Hashes a password as "scrypt$N$r$p$salt$hash" (base64 parts): the cost travels with the hash. */
export async function hacherMotDePasse(
  motDePasse: string,
  cout: CoutScrypt = COUT_SCRYPT,
): Promise<string> {
  const sel = randomBytes(16);
  const cle = await deriver(motDePasse, sel, cout);
  return ['scrypt', cout.N, cout.r, cout.p, sel.toString('base64'), cle.toString('base64')].join(
    '$',
  );
}

function coutStocke(stocke: string): CoutScrypt | null {
  const parties = stocke.split('$');
  if (parties.length !== 6 || parties[0] !== 'scrypt') return null;
  const [N, r, p] = parties.slice(1, 4).map((x) => Number.parseInt(x, 10));
  if (![N, r, p].every((x) => Number.isInteger(x) && x > 0)) return null;
  return { N, r, p };
}

/** A stored hash made at a lower cost than `cout` (never the other way: a hash is not weakened). */
export function aRehacher(stocke: string, cout: CoutScrypt): boolean {
  const c = coutStocke(stocke);
  return c !== null && (c.N < cout.N || c.r < cout.r || c.p < cout.p);
}

/** Checks a password against a stored hash, in constant time; a malformed hash never matches. */
export async function verifierMotDePasse(motDePasse: string, stocke: string): Promise<boolean> {
  const cout = coutStocke(stocke);
  if (!cout) return false;
  const parties = stocke.split('$');
  const attendu = Buffer.from(parties[5], 'base64');
  if (attendu.length !== LONGUEUR_CLE) return false;
  const calcule = await deriver(motDePasse, Buffer.from(parties[4], 'base64'), cout);
  return timingSafeEqual(calcule, attendu);
}

// Hash spent on unknown identifiers so that a missing account answers as slowly as a wrong password.
const leurres = new Map<string, Promise<string>>();
export function hashDeLeurre(cout: CoutScrypt = COUT_SCRYPT): Promise<string> {
  const cle = `${cout.N}$${cout.r}$${cout.p}`;
  let leurre = leurres.get(cle);
  if (!leurre) {
    leurre = hacherMotDePasse(randomBytes(12).toString('hex'), cout);
    leurres.set(cle, leurre);
  }
  return leurre;
}

/** An opaque random token (256 bits, URL-safe). */
export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and codes are stored only as their SHA-256. */
export function empreinte(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Compares two texts in constant time (through their digests, so lengths leak nothing). */
export function egaliteConstante(a: string, b: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(a).digest(),
    createHash('sha256').update(b).digest(),
  );
}

/** A 6-digit code, uniformly drawn. */
export function codeSixChiffres(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Rules a new password must meet; null when accepted. */
export function refusMotDePasse(nouveau: string, minimum: number): string | null {
  if (nouveau.length < minimum) return `Au moins ${minimum} caractères.`;
  if (nouveau.length > LONGUEURS_MAX.motDePasse)
    return `${LONGUEURS_MAX.motDePasse} caractères au maximum.`;
  if (minimum >= LONGUEURS_MIN.motDePasse && new Set(nouveau).size < CARACTERES_DISTINCTS_MIN)
    return 'Ce mot de passe répète trop les mêmes caractères.';
  return null;
}
