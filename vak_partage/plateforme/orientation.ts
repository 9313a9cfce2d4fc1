/** Screen orientation lock. */
export interface Orientation {
  verrouillerPortrait(): Promise<void>;
}

/** Records the lock, for tests and the web (where there is nothing to lock). */
export class OrientationMemoire implements Orientation {
  verrouillee = false;

  async verrouillerPortrait(): Promise<void> {
    this.verrouillee = true;
  }
}
