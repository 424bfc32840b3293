// The framework's own modules behind its components index, as the start and the patched wrappers import them.
// The index itself would bring every overlay controller, transition and gesture along.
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
declare module '@ionic/core/components/p-CVNoHMcR.js' {
  export const a: unknown;
  export const b: unknown;
  export const l: unknown;
  export const m: unknown;
  export const p: unknown;
  export const t: unknown;
}
declare module '@ionic/core/components/p-D0YpjgON.js' {
  export const createGesture: unknown;
}
declare module '@ionic/core/components/p-CtMgk_1c.js' {
  export const m: unknown;
}
