/** A synchronous key-value store of texts (the local store and the runtime store). */
export interface TextStore {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): string | null
  /**
   * Stores `value` under `key`, replacing any earlier value whole. Gives false when the device
   * refused it (its storage full or unavailable): the value then lasts only as long as this run
   * of the app, and the user should be told their change is not saved.
   */
  set(key: string, value: string): boolean
  /** Removes `key`; removing an absent key is no error. */
  remove(key: string): void
  /** Every key currently stored, in no particular order. */
  keys(): string[]
}

/** The device's protected credential storage. Values never rest in the clear. */
export interface PasswordStore {
  /** The secret stored under `name`, or null when there is none or it cannot be unsealed. */
  get(name: string): Promise<string | null>
  /** Seals and stores `value` under `name`. */
  set(name: string, value: string): Promise<void>
  /** Removes the secret under `name`; removing an absent one is no error. */
  remove(name: string): Promise<void>
}

/** The three stores the app keeps on the device. */
export interface Stores {
  /** Texts shared by all pages of the app (structured values are JSON texts). */
  local: TextStore
  /** The runtime's own store of texts for the app. */
  runtime: TextStore
  /** Protected storage for secrets. */
  passwords: PasswordStore
}
