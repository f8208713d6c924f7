import type { PreferenceStore } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import type { PlatformKind } from '@/platform/kind';
import { createTextZoom, type TextZoomPort } from '@/platform/textZoom';
import { ChecklistStore } from './checklistStore';
import { ServingsStore } from './servingsStore';
import { applyToApp, TextSize } from './textSize';

export interface ReadingDeps {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly platformKind: PlatformKind;
  /** The platform's by default. */
  readonly textZoom?: TextZoomPort;
  /** The app's document root, whose texts follow the text size. */
  readonly appRoot?: HTMLElement;
}

/** The reader's stores of one process: ticks, servings, text size. */
export class ReadingRoom {
  readonly checklists: ChecklistStore;
  readonly servings: ServingsStore;
  readonly textSize: TextSize;

  constructor(deps: ReadingDeps) {
    this.checklists = new ChecklistStore(deps.preferences, deps.clock);
    this.servings = new ServingsStore(deps.preferences);
    this.textSize = new TextSize(deps.preferences, deps.textZoom ?? createTextZoom(deps.platformKind));
    const { appRoot } = deps;
    if (appRoot) {
      const { textSize } = this;
      textSize.subscribe(() => applyToApp(appRoot, textSize.getSnapshot().percent));
    }
    void this.textSize.load();
  }
}

let room: ReadingRoom | null = null;

/**
 * The process's reading room, made by the first caller (the first recipe screen, or the app once
 * the dashboard is ready) from the process's services; later callers get the same one.
 */
export function openReadingRoom(deps: ReadingDeps): ReadingRoom {
  room ??= new ReadingRoom(deps);
  return room;
}

/** The reading room, for what is laid over pages; opened before any page tool runs. */
export function readingRoom(): ReadingRoom {
  if (!room) throw new Error('The reading room is not open');
  return room;
}

/** Forgets the process's room (tests). */
export function closeReadingRoom(): void {
  room = null;
}
