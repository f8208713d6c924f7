import type { RefObject } from 'react';

/** The search field's keyboard-focus handle. */
export type FocusHandle = RefObject<HTMLInputElement | null>;

export interface SearchBarClosed {
  readonly kind: 'closed';
  readonly focusHandle: FocusHandle;
}

export interface SearchBarOpen {
  readonly kind: 'open';
  readonly focusHandle: FocusHandle;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

/** Whether a frame's search bar is open; both states carry the one focus handle of its field. */
export class SearchBarToggle {
  readonly focusHandle: FocusHandle = { current: null };
  private readonly closedState: SearchBarClosed = Object.freeze({ kind: 'closed', focusHandle: this.focusHandle });
  private readonly openState: SearchBarOpen = Object.freeze({ kind: 'open', focusHandle: this.focusHandle });
  private state: SearchBarState = this.closedState;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): SearchBarState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  /** Opens the bar, then focuses the field so the on-screen keyboard comes up. */
  open = (): void => {
    this.publish(this.openState);
    // Synchronously, inside the user's gesture: mobile browsers raise the keyboard only then.
    this.focusHandle.current?.focus();
  };

  /** Closes the bar, then takes focus from the field so the keyboard goes away. */
  close = (): void => {
    this.publish(this.closedState);
    this.focusHandle.current?.blur();
  };

  private publish(state: SearchBarState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
