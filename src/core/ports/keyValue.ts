/** The phone's plain key-value store, where stored texts outlive the run of the app. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * A text stored before, read at once, where the platform can (a start that must know it before
   * its first paint); nothing where it cannot, or where none is stored.
   */
  peek?(key: string): string | undefined;
}
