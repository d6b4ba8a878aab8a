// The repaint plumbing of the pages that keep their state in an object (the profile pages, the
// profile editor): a page reads it through useSyncExternalStore; it changes only through setState
// and falls silent once the page has closed.

export class PageState {
  /** Shows the page's busy overlay; every request of the page shares it. */
  isLoading = false;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  readonly getVersion = (): number => this.version;

  /** Applies a change and repaints, unless the page has closed. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    for (const l of this.listeners) l();
  }

  setBusy(on: boolean): void {
    this.setState(() => { this.isLoading = on; });
  }

  get mounted(): boolean { return !this.disposed; }

  /** Starts the opening loads once; a development remount right after the first mount resumes them. */
  initState(load: () => unknown): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    load();
  }

  /** The page closed: nothing repaints any more. Subclasses release their players here. */
  dispose(): void {
    this.disposed = true;
  }
}
