import * as indice from '@ionic/core/components';
import * as ciclo from '@ionic/core/components/p--8XqAiDn.js';
import * as sobreposicoes from '@ionic/core/components/p-CVNoHMcR.js';
import * as gestos from '@ionic/core/components/p-D0YpjgON.js';
import * as menu from '@ionic/core/components/p-CtMgk_1c.js';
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
    ['alertController', sobreposicoes.a, indice.alertController],
    ['toastController', sobreposicoes.t, indice.toastController],
    ['loadingController', sobreposicoes.l, indice.loadingController],
    ['modalController', sobreposicoes.m, indice.modalController],
    ['popoverController', sobreposicoes.p, indice.popoverController],
    ['actionSheetController', sobreposicoes.b, indice.actionSheetController],
    ['createGesture', gestos.createGesture, indice.createGesture],
    ['menuController', menu.m, indice.menuController],
  ];

  it.each(casos)('%s é o mesmo do índice', (_nome, interno, doIndice) => {
    expect(doIndice).toBeDefined();
    expect(interno).toBe(doIndice);
  });
});
