import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegador, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { ERRO_ENDERECO_INVALIDO } from '../../platform/endereco-web';
import { TextoComLinksComponent } from './texto-com-links.component';

@Component({
  imports: [TextoComLinksComponent],
  template: `<app-texto-com-links [texto]="texto()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly texto = signal('');
}

describe('TextoComLinksComponent', () => {
  let toasts: FakeToasts;

  async function mostrar(texto: string) {
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [...provideFakePlatform(), { provide: ToastController, useValue: toasts }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.texto.set(texto);
    await estabilizar(fixture);
    const raiz = fixture.nativeElement as HTMLElement;
    return { fixture, raiz, links: () => Array.from(raiz.querySelectorAll('a')) };
  }

  it('shows markup as its characters and only the link runs as links', async () => {
    const { raiz, links } = await mostrar('<b>Atenção</b> veja www.escola.com.br e "http://a.b/x"');
    expect(raiz.querySelector('b')).toBeNull();
    expect(raiz.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '<b>Atenção</b> veja www.escola.com.br e "http://a.b/x"',
    );
    expect(links().map((a) => a.textContent)).toEqual(['www.escola.com.br', 'http://a.b/x']);
  });

  it.each([
    ['www.escola.com.br', 'http://www.escola.com.br/'],
    ['://escola.com.br/a', 'http://escola.com.br/a'],
    ['https://escola.com.br/b?c=1', 'https://escola.com.br/b?c=1'],
  ])('a tap on %s opens %s in the in-app browser', async (texto, endereco) => {
    const { links } = await mostrar(`link: ${texto}`);
    const navegador = TestBed.inject(FakeNavegador);
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    links()[0].dispatchEvent(evento);
    await new Promise((r) => setTimeout(r, 0));
    expect(evento.defaultPrevented).toBe(true);
    expect(navegador.abertos).toEqual([endereco]);
    expect(toasts.mostrados).toEqual([]);
  });

  it.each(['ftp://arquivos.escola.com.br/a', 'sftp://arquivos.escola.com.br/b'])(
    'refuses %s with the one refusal text and logs it',
    async (texto) => {
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { links } = await mostrar(texto);
      links()[0].click();
      await new Promise((r) => setTimeout(r, 0));
      expect(TestBed.inject(FakeNavegador).abertos).toEqual([]);
      expect(toasts.mostrados).toEqual([ERRO_ENDERECO_INVALIDO]);
      expect(erros).toHaveBeenCalled();
      erros.mockRestore();
    },
  );

  it('follows a new text', async () => {
    const { fixture, links } = await mostrar('sem link');
    expect(links()).toHaveLength(0);
    fixture.componentInstance.texto.set('com www.link.com');
    await estabilizar(fixture);
    expect(links().map((a) => a.textContent)).toEqual(['www.link.com']);
  });
});
