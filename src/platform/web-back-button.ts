// The browser's Back button as the phone's back button. One history entry of the app's own (the
// guard) sits on top of the app's page: Back takes it off, which the app sees as a press of the
// back button, and the guard goes back at once. The address never changes: every launch still
// starts on home.

const GUARD = { appBackGuard: true };

function isGuard(state: unknown): boolean {
  return (state as { appBackGuard?: unknown } | null)?.appBackGuard === true;
}

export class HistoryGuard {
  private armed = false;

  constructor(private readonly win: Window = window) {}

  install(): void {
    if (this.armed) return;
    const { history } = this.win;
    // After a reload the tab already stands on the guard entry.
    if (!isGuard(history.state)) history.pushState(GUARD, '');
    this.win.addEventListener('popstate', this.onPop);
    this.armed = true;
  }

  /**
   * "OK" to closing the app: back past the guard and the app to the page before them; with none,
   * close the tab where the browser allows it, and else step off the guard so that the next Back
   * is the browser's own. The guard is never set again.
   */
  leave(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.armed = false;
    const { history } = this.win;
    const onGuard = isGuard(history.state);
    const own = onGuard ? 2 : 1;
    // Counted now, not at install: each Back has just pushed the guard again, which drops any
    // entries after it, so whatever else the tab holds lies before the app, on any site.
    if (history.length > own) {
      history.go(-own);
      return;
    }
    this.win.close();
    if (onGuard) history.back();
  }

  private readonly onPop = (): void => {
    // Guarded again before anything else, so that "Annuler" leaves Back guarded.
    this.win.history.pushState(GUARD, '');
    this.win.document.dispatchEvent(new Event('backbutton'));
  };
}
