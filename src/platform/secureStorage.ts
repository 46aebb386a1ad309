import type { KeyValueStorage } from './ports';

/**
 * Storage that keeps some keys (the login and the external profile, which
 * hold access tokens) in the platform's secure store and everything else in
 * plain key-value storage.
 *
 * An earlier version kept those keys in plain storage too: before the first
 * read or write they are moved into the secure store, and removed from plain
 * storage only once the secure store holds them, so an update signs nobody
 * out. Should the move fail, the plain copy is still read and the move is
 * tried again at the next start.
 */
export class SecureSplitStorage implements KeyValueStorage {
  private moving?: Promise<void>;

  constructor(
    private readonly secure: KeyValueStorage,
    private readonly plain: KeyValueStorage,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  /** Runs once; every call answers the same move. */
  moveFromPlain(): Promise<void> {
    this.moving ??= this.move();
    return this.moving;
  }

  private async move(): Promise<void> {
    for (const key of this.secureKeys) {
      try {
        const old = await this.plain.get(key);
        if (old === null) continue;
        // A value in the secure store is newer than a plain one left behind.
        if ((await this.secure.get(key)) === null) {
          await this.secure.set(key, old);
          if ((await this.secure.get(key)) !== old) throw new Error('the secure store did not keep the value');
        }
        await this.plain.remove(key);
      } catch (error) {
        console.log('could not move to the secure store', key, error);
      }
    }
  }

  async get(key: string): Promise<string | null> {
    if (!this.secureKeys.has(key)) return this.plain.get(key);
    await this.moveFromPlain();
    let value: string | null = null;
    try {
      value = await this.secure.get(key);
    } catch (error) {
      console.log('could not read the secure store', key, error);
    }
    return value ?? this.plain.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.secureKeys.has(key)) return this.plain.set(key, value);
    await this.moveFromPlain();
    await this.secure.set(key, value);
    // No copy in the clear outlives a write.
    await this.plain.remove(key);
  }

  async remove(key: string): Promise<void> {
    if (!this.secureKeys.has(key)) return this.plain.remove(key);
    await this.moveFromPlain();
    await Promise.all([this.secure.remove(key), this.plain.remove(key)]);
  }
}
