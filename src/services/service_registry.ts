import type { ChangeNotifier } from './change_notifier';

export type ServiceClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ServiceFactory<T extends ChangeNotifier> {
  type: ServiceClass<T>;
  create: () => T;
}

/** A class that names itself to the registry (a minified build renames classes). */
type NamedServiceClass<T extends ChangeNotifier> = ServiceClass<T> & { readonly serviceName: string };

/**
 * A root service whose module loads with the screens that read it: the entry
 * holds only its name, and builds it from the class its first reader hands in,
 * so that the start does not load the module.
 */
interface LaterServiceFactory {
  name: string;
  create: (type: NamedServiceClass<ChangeNotifier>) => ChangeNotifier;
}

/** Typed by the class alone (`import type`), so the module stays out of the start. */
export function later<C extends NamedServiceClass<ChangeNotifier>>(
  name: C['serviceName'],
  create: (type: C) => InstanceType<C>,
): LaterServiceFactory {
  // The registry hands in only the class whose serviceName is `name`.
  return { name, create: create as unknown as (type: NamedServiceClass<ChangeNotifier>) => ChangeNotifier };
}

/**
 * A root service as a list names it: its class, or, for one whose module loads
 * with later screens, its name typed by the class (`named<typeof X>('X')`).
 */
export type ServiceRef<T extends ChangeNotifier> = ServiceClass<T> | NamedRef<T>;

interface NamedRef<T extends ChangeNotifier> {
  readonly serviceName: string;
  /** Never set: carries the instance type for the compiler. */
  readonly instance?: T;
}

/** The service whose class is named `name`, without loading its module. */
export function named<C extends NamedServiceClass<ChangeNotifier>>(name: C['serviceName']): NamedRef<InstanceType<C>> {
  return { serviceName: name };
}

export class UnknownServiceError extends Error {}

/** Creates each root service on its first read and keeps it for the process. */
export class ServiceRegistry {
  private readonly factories = new Map<ServiceClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly later = new Map<string, (type: NamedServiceClass<ChangeNotifier>) => ChangeNotifier>();
  private readonly instances = new Map<ServiceClass<ChangeNotifier>, ChangeNotifier>();

  constructor(
    factories: readonly ServiceFactory<ChangeNotifier>[],
    laterFactories: readonly LaterServiceFactory[] = [],
  ) {
    for (const factory of factories) this.factories.set(factory.type, factory.create);
    for (const factory of laterFactories) this.later.set(factory.name, factory.create);
  }

  read<T extends ChangeNotifier>(type: ServiceClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = this.create(type);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  private create(type: ServiceClass<ChangeNotifier>): ChangeNotifier {
    const create = this.factories.get(type);
    if (create) return create();
    const name = (type as Partial<NamedServiceClass<ChangeNotifier>>).serviceName;
    const createLater = name === undefined ? undefined : this.later.get(name);
    if (createLater) return createLater(type as NamedServiceClass<ChangeNotifier>);
    throw new UnknownServiceError(`${type.name} is not a root service`);
  }

  /** The service if it has been made; one no screen has read yet holds nothing. */
  made<T extends ChangeNotifier>(ref: ServiceRef<T>): T | null {
    if (typeof ref === 'function') return (this.instances.get(ref) as T | undefined) ?? null;
    for (const [type, instance] of this.instances) {
      if ((type as Partial<NamedServiceClass<ChangeNotifier>>).serviceName === ref.serviceName) return instance as T;
    }
    return null;
  }

  isCreated(type: ServiceClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}
