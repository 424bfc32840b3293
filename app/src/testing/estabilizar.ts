import type { ComponentFixture } from '@angular/core/testing';

/**
 * Lets every answer already given settle (promise chains of a few steps, a toast shown after a failure), then waits
 * for the view to render what they changed.
 */
export async function estabilizar(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}
