import type { ChangeNotifier } from './change_notifier';

export type ServiceClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ServiceFactory<T extends ChangeNotifier> {
  type: ServiceClass<T>;
  create: () => T;
}

export class UnknownServiceError extends Error {}

/** Creates each root service on its first read and keeps it for the process. */
export class ServiceRegistry {
  private readonly factories = new Map<ServiceClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<ServiceClass<ChangeNotifier>, ChangeNotifier>();

  constructor(factories: readonly ServiceFactory<ChangeNotifier>[]) {
    for (const factory of factories) this.factories.set(factory.type, factory.create);
  }

  read<T extends ChangeNotifier>(type: ServiceClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type);
      if (!create) throw new UnknownServiceError(`${type.name} is not a root service`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** The services made so far; one no screen has read yet holds nothing. */
  created(): ChangeNotifier[] {
    return [...this.instances.values()];
  }

  isCreated(type: ServiceClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}
