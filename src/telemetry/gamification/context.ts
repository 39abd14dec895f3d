import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { GamificationController } from './controller';

/** The app's one promotion controller; absent (null) where a view is built without one. */
export const GamificationContext = createContext<GamificationController | null>(null);

export function GamificationProvider({ controller, children }: { controller: GamificationController; children?: ReactNode }) {
  return createElement(GamificationContext.Provider, { value: controller }, children);
}

export function useGamificationController(): GamificationController | null {
  return useContext(GamificationContext);
}
