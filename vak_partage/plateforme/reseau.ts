/** Tells when the network may be back, so that a failed load can be tried again at once. */
export interface Reseau {
  /** Calls `ecouteur` at each such moment until the returned function is called. */
  surRetour(ecouteur: () => void): () => void;
}
