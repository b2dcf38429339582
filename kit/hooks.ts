import { createContext, useContext } from 'react';
import { useStore } from 'zustand';

import type { Ctx, Ops, RootState } from './store';

export const AppContext = createContext<Ctx | null>(null);

function useCtx(): Ctx {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error('AppContext missing');
  return ctx;
}

/** Narrow read of the root state; pick the smallest value a view needs. */
export function useApp<T>(selector: (s: RootState) => T): T {
  return useStore(useCtx().store, selector);
}

export function useOps(): Ops {
  return useCtx().ops;
}

export function useDeps(): Ctx['deps'] {
  return useCtx().deps;
}

export function useAppCtx(): Ctx {
  return useCtx();
}
