/*
 * Checks that `ServiceRegistry` builds a service on its first read and then hands out that same
 * instance. Services enter it in two ways: with their class and a `create` function, or through
 * `later` under a name alone, the class then coming from whoever reads first. `isCreated` and
 * `made` look without building.
 */
import { ChangeNotifier } from './change_notifier';
import { later, named, ServiceRegistry } from './service_registry';

class CounterService extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    CounterService.created += 1;
  }
}
class OtherService extends ChangeNotifier {}
class NamedService extends ChangeNotifier {
  static readonly serviceName = 'NamedService';
  constructor(readonly label: string) {
    super();
  }
}

describe('ServiceRegistry', () => {
  it('creates a service only on its first read and gives every reader the same instance', () => {
    // The counter is static and outlives a single test, so it starts from 0 here.
    CounterService.created = 0;
    const registry = new ServiceRegistry([
      { type: CounterService, create: () => new CounterService() },
      { type: OtherService, create: () => new OtherService() },
    ]);
    expect(registry.isCreated(CounterService)).toBe(false);
    expect(CounterService.created).toBe(0);
    const first = registry.read(CounterService);
    expect(registry.read(CounterService)).toBe(first);
    expect(CounterService.created).toBe(1);
    expect(registry.isCreated(OtherService)).toBe(false);
  });

  it('gives a service by its class only once it is made', () => {
    const registry = new ServiceRegistry([{ type: OtherService, create: () => new OtherService() }]);
    // Asking with `made` gives null instead of building the service; only `read` builds.
    expect(registry.made(OtherService)).toBeNull();
    const made = registry.read(OtherService);
    expect(registry.made(OtherService)).toBe(made);
  });

  it('refuses a class that is not a root service', () => {
    expect(() => new ServiceRegistry([]).read(OtherService)).toThrow('OtherService');
  });

  it('builds a service named by its entry from the class its first reader hands in, once', () => {
    const built: string[] = [];
    const registry = new ServiceRegistry(
      [],
      [
        later('NamedService', (Service: typeof NamedService) => {
          // Records each run of the builder, so a second build would show as a second entry in
          // `built`.
          built.push('named');
          return new Service('from the root');
        }),
      ],
    );
    expect(registry.isCreated(NamedService)).toBe(false);
    // `named` asks by name, with the class used only as a type, so a caller need not load it.
    expect(registry.made(named<typeof NamedService>('NamedService'))).toBeNull();
    const first = registry.read(NamedService);
    expect(first).toBeInstanceOf(NamedService);
    expect(first.label).toBe('from the root');
    expect(registry.read(NamedService)).toBe(first);
    expect(built).toEqual(['named']);
    expect(registry.made(named<typeof NamedService>('NamedService'))).toBe(first);
    // Having named entries does not loosen the rule: a class in neither list is still refused,
    // with its name in the error.
    expect(() => registry.read(OtherService)).toThrow('OtherService');
  });
});
