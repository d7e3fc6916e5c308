import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Screen } from './screens';

/** The only move between screens: a new instance of the target becomes the root, no history. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);

  setRoot(screen: Screen): void {
    void this.router.navigateByUrl(`/${screen}`, { replaceUrl: true });
  }

  current(): Screen {
    const path = this.router.url.split(/[?#]/)[0].replace(/^\//, '');
    return (path || 'accueil') as Screen;
  }
}
