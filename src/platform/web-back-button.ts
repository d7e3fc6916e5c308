// The browser's Back button as the phone's back button. One history entry of the app's own (the
// guard) sits on top of the app's page: Back takes it off, which the app sees as a press of the
// back button, and the guard goes back at once. The address never changes: every launch still
// starts on home.

const GUARD = { appBackGuard: true };

interface NavigationEntries {
  currentEntry?: { index: number } | null;
}

function isGuard(state: unknown): boolean {
  return (state as { appBackGuard?: unknown } | null)?.appBackGuard === true;
}

export class HistoryGuard {
  private armed = false;
  /** Whether the tab holds a page before the app, for leaving to it. */
  private pageBefore = false;

  constructor(private readonly win: Window = window) {}

  install(): void {
    if (this.armed) return;
    const { history } = this.win;
    // After a reload the tab already stands on the guard entry.
    const onGuard = isGuard(history.state);
    this.pageBefore = this.hasPageBefore(onGuard);
    if (!onGuard) history.pushState(GUARD, '');
    this.win.addEventListener('popstate', this.onPop);
    this.armed = true;
  }

  /** "OK" to closing the app: back past the guard and the app, or close the tab when it holds nothing else. */
  leave(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.armed = false;
    if (this.pageBefore) this.win.history.go(-2);
    else this.win.close();
  }

  private readonly onPop = (): void => {
    // Guarded again before anything else, so that "Annuler" leaves Back guarded.
    this.win.history.pushState(GUARD, '');
    this.win.document.dispatchEvent(new Event('backbutton'));
  };

  private hasPageBefore(onGuard: boolean): boolean {
    const entry = (this.win as unknown as { navigation?: NavigationEntries }).navigation?.currentEntry;
    const appIndex = entry ? entry.index - (onGuard ? 1 : 0) : this.win.history.length - (onGuard ? 2 : 1);
    return appIndex > 0;
  }
}
