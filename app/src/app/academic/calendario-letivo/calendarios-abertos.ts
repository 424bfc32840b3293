import { Injectable } from '@angular/core';

/** Which calendar screens are alive, so the activity editing knows whether one lies beneath it. */
@Injectable({ providedIn: 'root' })
export class CalendariosAbertos {
  private abertos = 0;

  /** A calendar screen was created. */
  abriu(): void {
    this.abertos++;
  }

  /** A calendar screen was destroyed. */
  fechou(): void {
    this.abertos = Math.max(0, this.abertos - 1);
  }

  /** Whether a calendar screen is alive (in the navigation stack). */
  get algum(): boolean {
    return this.abertos > 0;
  }
}
