/*
 * Checks the managers' menu through its rendered page. The component is created with fakes for
 * navigation, user and institution, both buttons are clicked, and the addresses the fake
 * navigation collected are compared with the two expected routes.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import { LIMITE_PRIMEIRA_TELA_MS } from '../../../core/services/primeira-tela.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { provideFakePlatform } from '../../../../testing/fake-platform';
import { ComunicadoGerenciaPage } from './comunicado-gerencia.page';

describe('ComunicadoGerenciaPage', () => {
  it('opens the composer and the list forward', async () => {
    const navegacao = new FakeNavegacao();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideFakePlatform(),
        { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
        { provide: NavController, useValue: navegacao },
        { provide: UsuarioService, useValue: { nome: 'Ana', email: '', notificacoes: () => of([]) } },
        { provide: InstituicaoService, useValue: { banner: async () => '' } },
      ],
    });
    // The providers must be configured before this call, because the page resolves its
    // `NavController` in a field initialiser while it is being created.
    const fixture = TestBed.createComponent(ComunicadoGerenciaPage);
    await fixture.whenStable();
    const raiz = fixture.nativeElement as HTMLElement;
    expect(raiz.querySelector('.titulo')?.textContent).toBe('Comunicados');
    (raiz.querySelector('.criar ion-button') as HTMLElement).click();
    (raiz.querySelector('.listar ion-button') as HTMLElement).click();
    // The array keeps the order of the clicks, so this also proves that each button leads to its
    // own route and opens it once.
    expect(navegacao.abertas).toEqual(['/app/gerenciar-comunicado/criar', '/app/comunicado']);
    expect(raiz.querySelector('.criar')?.textContent?.trim()).toBe('Criar Comunicado');
    expect(raiz.querySelector('.listar')?.textContent?.trim()).toBe('Listar Comunicados');
  });
});
