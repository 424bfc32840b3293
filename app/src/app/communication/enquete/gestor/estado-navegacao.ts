import { inject } from '@angular/core';
import { Router } from '@angular/router';

/** The navigation state the screen was opened with (the router's, else the browser history's after a reload). */
export function estadoDaNavegacao(): Record<string, unknown> | undefined {
  const estado = inject(Router).currentNavigation()?.extras.state ?? (history.state as unknown);
  if (!estado || typeof estado !== 'object') return undefined;
  // The router keeps its own counter in the history's state; it is no state of ours.
  const { navigationId: _id, ...proprio } = estado as Record<string, unknown>;
  return Object.keys(proprio).length ? proprio : undefined;
}
