// The framework's own modules behind its components index, as the patched wrappers import them. Importing the index
// itself would bring every overlay controller, transition and gesture to the start.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig, Platforms } from '@ionic/core/components';
  export const i: (config?: IonicConfig) => void;
  export const g: (win?: unknown) => Platforms[];
  export const a: (winOrPlatform: unknown, platform?: Platforms) => boolean;
}
declare module '@ionic/core/components/p-DUE1XLJD.js' {
  export const c: (el: unknown, callback?: (el: unknown) => void) => Promise<unknown>;
}
declare module '@ionic/core/components/p--8XqAiDn.js' {
  export const a: string;
  export const b: string;
  export const c: string;
  export const d: string;
  export const L: string;
}
