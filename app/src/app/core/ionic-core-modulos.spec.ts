import * as indice from '@ionic/core/components';
import * as ciclo from '@ionic/core/components/p--8XqAiDn.js';
import * as plataforma from '@ionic/core/components/p-DF5FRPZh.js';
import * as prontidao from '@ionic/core/components/p-DUE1XLJD.js';

// The start and the patched wrappers name the framework's inner modules by their built names; after an upgrade
// those names may point at something else, so each must still be the function or value the index exports.
describe('módulos internos do Ionic usados na partida', () => {
  const casos: [string, unknown, unknown][] = [
    ['initialize', plataforma.i, indice.initialize],
    ['getPlatforms', plataforma.g, indice.getPlatforms],
    ['isPlatform', plataforma.a, indice.isPlatform],
    ['componentOnReady', prontidao.c, indice.componentOnReady],
    ['LIFECYCLE_DID_ENTER', ciclo.a, indice.LIFECYCLE_DID_ENTER],
    ['LIFECYCLE_DID_LEAVE', ciclo.c, indice.LIFECYCLE_DID_LEAVE],
    ['LIFECYCLE_WILL_ENTER', ciclo.L, indice.LIFECYCLE_WILL_ENTER],
    ['LIFECYCLE_WILL_LEAVE', ciclo.b, indice.LIFECYCLE_WILL_LEAVE],
    ['LIFECYCLE_WILL_UNLOAD', ciclo.d, indice.LIFECYCLE_WILL_UNLOAD],
  ];

  it.each(casos)('%s é o mesmo do índice', (_nome, interno, doIndice) => {
    expect(doIndice).toBeDefined();
    expect(interno).toBe(doIndice);
  });
});
