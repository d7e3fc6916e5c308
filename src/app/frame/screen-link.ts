import { inject } from '@angular/core';
import { Navigation } from '../navigation';
import type { Screen } from '../screen-names';

/**
 * For a screen's own buttons that lead to another screen (home's "Lire la suite"): call in an
 * injection context; the returned function makes the given screen the root.
 */
export function screenLink(): (screen: Screen) => void {
  const navigation = inject(Navigation);
  return (screen) => navigation.setRoot(screen);
}
