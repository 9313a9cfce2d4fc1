/*
 * Checks password hashing, the password rules, random tokens, six-digit codes, digests and string
 * comparison. Hashes are made and then fed back to the verifier, so the stored text alone must
 * carry what verification needs. Cost selection and refusal messages are tables of inputs and
 * exact results, while random values are checked by shape.
 */
import {
  codeSixChiffres,
  COUT_SCRYPT,
  coutParDefaut,
  egaliteConstante,
  empreinte,
  hacherMotDePasse,
  nouveauJeton,
  refusMotDePasse,
  verifierMotDePasse,
} from './secrets';

describe('passwords', () => {
  test('a hash verifies its own password only, and never stores it', async () => {
    const hash = await hacherMotDePasse('Crevette grillée du samedi');
    // OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hash).not.toContain('Crevette');
    await expect(verifierMotDePasse('Crevette grillée du samedi', hash)).resolves.toBe(true);
    await expect(verifierMotDePasse('crevette grillée du samedi', hash)).resolves.toBe(false);
    // Hashing the same password twice must give different text, which a fresh salt ensures, so
    // hashes can't be compared directly.
    expect(await hacherMotDePasse('Crevette grillée du samedi')).not.toBe(hash);
  });

  test('a hash of the older, lighter cost still verifies', async () => {
    const ancien = await hacherMotDePasse('Crevette grillée du samedi', { N: 16384, r: 8, p: 1 });
    expect(ancien).toMatch(/^scrypt\$16384\$8\$1\$/);
    // No cost is passed here: the verifier has to read 16384, 8 and 1 from the hash itself, so
    // raising the default keeps existing accounts working.
    await expect(verifierMotDePasse('Crevette grillée du samedi', ancien)).resolves.toBe(true);
    await expect(verifierMotDePasse('Crevette grillée', ancien)).resolves.toBe(false);
  });

  test.each([
    ['no setting', {}, COUT_SCRYPT],
    [
      'a lower cost outside the tests',
      { NODE_ENV: 'production', LAGUNOR_SCRYPT_N: '1024' },
      COUT_SCRYPT,
    ],
    ['a lower cost without NODE_ENV', { LAGUNOR_SCRYPT_N: '1024' }, COUT_SCRYPT],
    [
      'a lower cost under the test runner',
      { NODE_ENV: 'test', LAGUNOR_SCRYPT_N: '1024' },
      { N: 1024, r: 8, p: 1 },
    ],
    ['a cost that is no power of two', { NODE_ENV: 'test', LAGUNOR_SCRYPT_N: '1000' }, COUT_SCRYPT],
    ['a cost that is no number', { NODE_ENV: 'test', LAGUNOR_SCRYPT_N: 'bas' }, COUT_SCRYPT],
  ])('the cost with %s', (_cas, env, attendu) => {
    expect(COUT_SCRYPT).toEqual({ N: 131072, r: 8, p: 1 });
    // The lower cost needs both NODE_ENV set to test and a usable power of two: 1024 is taken,
    // 1000 falls back to the default.
    expect(coutParDefaut(env)).toEqual(attendu);
  });

  test('the same text in composed or decomposed accents is the same password', async () => {
    const hash = await hacherMotDePasse('Ndolé'.normalize('NFC'));
    // NFC stores é as one code point, NFD as e plus a combining accent; without normalisation
    // their bytes, and so their hashes, would differ.
    await expect(verifierMotDePasse('Ndolé'.normalize('NFD'), hash)).resolves.toBe(true);
  });

  test.each([
    '',
    'md5$abc',
    'scrypt$16384$8$1$c2Vs$Y291cnQ=',
    'scrypt$x$8$1$c2Vs$' + 'A'.repeat(88),
    'scrypt$0$8$1$c2Vs$' + 'A'.repeat(88),
  ])('a malformed stored hash %j never matches', async (stocke) => {
    // Bad stored data must resolve to false, not reject, even when N is 0 or not a number.
    await expect(verifierMotDePasse('nimporte', stocke)).resolves.toBe(false);
  });

  test.each([
    ['court', 8, 'Au moins 8 caractères.'],
    ['huit car', 8, null],
    ['neuf char', 10, 'Au moins 10 caractères.'],
    ['aaaabbbbcc', 10, 'Ce mot de passe répète trop les mêmes caractères.'],
    ['abcdeabcde', 10, null],
    ['x'.repeat(129), 10, '128 caractères au maximum.'],
  ])('%j with a minimum of %i gives %j', (mot, minimum, attendu) => {
    // Length is judged before repetition: 129 x's get the maximum-length message. At ten
    // characters, three distinct ones are refused and five pass.
    expect(refusMotDePasse(mot, minimum)).toBe(attendu);
  });
});

describe('tokens and codes', () => {
  test('tokens are long, URL-safe and never repeat', () => {
    const jetons = new Set(Array.from({ length: 200 }, nouveauJeton));
    expect(jetons.size).toBe(200);
    // 43 characters is the unpadded base64url length of 32 bytes.
    for (const j of jetons) expect(j).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  test('codes are six digits, leading zeros included', () => {
    for (let i = 0; i < 300; i++) expect(codeSixChiffres()).toMatch(/^\d{6}$/);
  });

  test('digests and constant-time comparison', () => {
    expect(empreinte('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(egaliteConstante('907290', '907290')).toBe(true);
    expect(egaliteConstante('907290', '907291')).toBe(false);
    // Unequal lengths must return false; Node's timingSafeEqual would throw on them.
    expect(egaliteConstante('907290', '9072900')).toBe(false);
  });
});
