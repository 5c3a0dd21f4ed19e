import type { ChangeNotifier } from './change_notifier';

export type ManagerType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * One lazily made instance per registered manager type, kept for the life of
 * the app root and disposed with it.
 */
export class ManagerRegistry {
  private readonly _instances = new Map<ManagerType, ChangeNotifier>();
  private readonly _types: ReadonlySet<ManagerType>;

  constructor(readonly order: readonly ManagerType[]) {
    this._types = new Set(order);
  }

  get<T extends ChangeNotifier>(type: ManagerType<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      if (!this._types.has(type)) throw new Error(`No manager registered for ${type.name}`);
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  has(type: ManagerType): boolean {
    return this._instances.has(type);
  }

  /** Disposes in reverse registration order, so later managers go before the ones they may use. */
  dispose(): void {
    for (const type of [...this.order].reverse()) this._instances.get(type)?.dispose();
    this._instances.clear();
  }
}
