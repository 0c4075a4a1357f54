/*
 * Hands the service registry down the React tree and ties a component's rendering to the service
 * it reads.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ServiceClass, ServiceRegistry } from './service_registry';

const ServicesContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

/** Reads a root service and rebuilds the caller whenever it announces a change. */
export function useService<T extends ChangeNotifier>(type: ServiceClass<T>): T {
  const registry = useContext(ServicesContext);
  if (!registry) throw new Error('useService needs a ServicesProvider');
  const service = registry.read(type);
  // The service object stays the same across changes, so `version` is the snapshot React compares.
  // `subscribe` is passed unbound and must work without `this`.
  useSyncExternalStore(service.subscribe, () => service.version);
  return service;
}
