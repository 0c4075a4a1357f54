import { createContext, useContext } from 'react';
import type { Router } from './router';

export const RouterContext = createContext<Router | null>(null);

/** The app's router: screens navigate only through it, by path. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs the app router');
  return router;
}
