// How code outside a screen's view reaches its frame, apart from the frame's
// view so that the blocs can hold a key without loading the material widgets.

export const SNACK_BAR_MS = 4000;

export interface ScaffoldState {
  /**
   * Queues a snack bar; each one shows for its own duration, one at a time.
   * `action` labels a button that closes it early.
   */
  showSnackBar(text: string, durationMs?: number, action?: string): void;
  /** Opens the drawer; a scaffold without one does nothing. */
  openDrawer(): void;
}

/** Names one scaffold: `currentState` is its state while it is shown, else null. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;

  /** The scaffold holds the key while it is shown; returns its release. */
  attach(state: ScaffoldState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}
