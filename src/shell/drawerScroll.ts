import type { AppDrawerConfig } from '@/model/config/types';

// One scroll position per drawer description, shared by the drawers of every screen and kept
// for the life of the process.
const offsets = new WeakMap<AppDrawerConfig, number>();

export function drawerScrollOffset(drawer: AppDrawerConfig): number {
  return offsets.get(drawer) ?? 0;
}

export function setDrawerScrollOffset(drawer: AppDrawerConfig, offset: number): void {
  offsets.set(drawer, offset);
}
