type Key = string;

/**
 * App-wide registry of live controllers. An owner puts its controller while it exists and
 * removes it when it goes away; other screens find it in between.
 */
export class ControllerRegistry {
  private readonly controllers = new Map<Key, unknown>();

  put<T>(key: Key, controller: T): T {
    this.controllers.set(key, controller);
    return controller;
  }

  find<T>(key: Key): T | undefined {
    return this.controllers.get(key) as T | undefined;
  }

  isRegistered(key: Key): boolean {
    return this.controllers.has(key);
  }

  /** Removes the entry only when it still holds this controller (a newer owner may have replaced it). */
  delete(key: Key, controller?: unknown): void {
    if (controller === undefined || this.controllers.get(key) === controller) this.controllers.delete(key);
  }

  clear(): void {
    this.controllers.clear();
  }
}

export const controllers = new ControllerRegistry();
