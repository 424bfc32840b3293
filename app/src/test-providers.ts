import { provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';

// Specs run as the app does: zoneless, and any binding changed outside a signal fails the test.
export default [provideZonelessChangeDetection(), provideCheckNoChangesConfig({ exhaustive: true })];
