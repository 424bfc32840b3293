/*
 * Checks the loading flag's start value and the exact options `mostrarMensagem` hands to the toast
 * controller, which a recording fake stands in for.
 */
import { close } from '@icones/close';
import type { ToastController } from '@ionic/angular/toast-controller';

import { FakeToasts } from '../../../testing/fake-toasts';
import { BasePage } from './base.page';

/**
 * BasePage is abstract, so an empty subclass is needed to create one.
 */
class TelaDeTeste extends BasePage {}

function criar() {
  const toasts = new FakeToasts();
  return { tela: new TelaDeTeste(toasts as unknown as ToastController), toasts };
}

describe('BasePage', () => {
  it('starts not loading', () => {
    expect(criar().tela.carregando()).toBe(false);
  });

  // A time of 0 counts as not given and becomes 3000; 5000 is passed on unchanged.
  it.each([
    [undefined, 3000],
    [0, 3000],
    [5000, 5000],
  ])('with the time %s shows the toast for %s ms, with a close button', async (tempo, duracao) => {
    const { tela, toasts } = criar();
    await tela.mostrarMensagem('Falha ao carregar', tempo);

    expect(toasts.mostrados).toHaveLength(1);
    expect(toasts.opcoes[0]).toEqual({
      message: 'Falha ao carregar',
      duration: duracao,
      buttons: [{ icon: close, role: 'cancel' }],
    });
  });

  it('shows a server text holding markup literally', async () => {
    const { tela, toasts } = criar();
    await tela.mostrarMensagem('Senha <b>inválida</b>');
    // The angle brackets become entities, so the tags appear as text instead of making the word
    // bold.
    expect(toasts.opcoes[0]['message']).toBe('Senha &lt;b&gt;inválida&lt;/b&gt;');
  });
});
