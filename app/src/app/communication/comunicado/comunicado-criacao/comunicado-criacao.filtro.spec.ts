/*
 * Checks what the composer and the recipient filter dialog hand to each other, and what a sent
 * announcement stores as a result. Each test opens the page over a fresh cloud engine, queues the
 * dialog results in FakeModais, then calls adicionarFiltro and looks at three places: the props
 * the dialog was opened with, the chip on the screen and the stored document. Results must be
 * queued before adicionarFiltro is called, because the fake takes them when a dialog is created.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { ADMIN, allowAll, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';

import { LIMITE_PRIMEIRA_TELA_MS } from '../../../core/services/primeira-tela.service';
import type { Usuario } from '../../../core/services/models/usuario.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno, INST_DE_TESTE, provideSessaoDeTeste, usuario } from '../../../../testing/sessao';
import { ComunicadoFiltroComponent } from '../comunicado-filtro/comunicado-filtro.component';
import type { DadosFiltroComunicado, ResultadoFiltroComunicado } from '../filtro-comunicado.models';
import { ComunicadoCriacaoPage } from './comunicado-criacao.page';

const COLECAO = `comunicados/${INST_DE_TESTE}/notificacoes`;
const CACHE: DadosFiltroComunicado = { anos: [2026], empresas: [{ cod: '1' }] };

/** The modal controller: records each opening and closes each dialog with the next result given. */
class FakeModais {
  /**
   * Keeps the options of each create call in order, so aberturas[1] is the second opening.
   */
  readonly aberturas: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  readonly resultados: (ResultadoFiltroComunicado | undefined)[] = [];
  async create(opcoes: { component: unknown; componentProps: Record<string, unknown> }) {
    this.aberturas.push(opcoes);
    // Takes one queued result per dialog. With the queue empty, shift gives undefined, which the
    // page sees as a dialog closed without a result.
    const data = this.resultados.shift();
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  }
}

describe('ComunicadoCriacaoPage recipient filter', () => {
  let engine: CloudEngine;

  // Sets the shared engine variable as well as returning the handles, since enviar reads the
  // documents back from that same engine.
  async function abrir(guardado?: Usuario) {
    engine = createCloudEngine({ rules: allowAll });
    const sessao = provideSessaoDeTeste({
      engine,
      usuario: guardado ?? usuario({ tipo: 'gestor', nome: 'Direção', email: 'd@escola.com', alunos: [] }),
    });
    const modais = new FakeModais();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...sessao.providers,
        { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
        { provide: NavController, useValue: new FakeNavegacao() },
        { provide: ModalController, useValue: modais },
        { provide: ToastController, useValue: new FakeToasts() },
      ],
    });
    await sessao.abrir();
    await sessao.memory.cloud.auth.createUserWithEmailAndPassword('gestora@colegio-teste.com', 'senha-de-teste');
    // The page refuses to send while the caller address is empty, so enviar would write nothing
    // without this.
    vi.spyOn(TestBed.inject(UsuarioService), 'ip', 'get').mockReturnValue('200.1.2.3');
    const fixture = TestBed.createComponent(ComunicadoCriacaoPage);
    const pagina = fixture.componentInstance;
    const estavel = async () => {
      // Five timer turns let chains of promises run on before whenStable is asked.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    };
    await estavel();
    const raiz = fixture.nativeElement as HTMLElement;
    const chip = () => raiz.querySelector('ion-chip ion-label')?.textContent?.trim();
    const enviar = async () => {
      pagina.titulo.set('Aviso');
      pagina.texto.set('Texto');
      await pagina.enviar();
      const docs = engine.docs.query(ADMIN, { collection: COLECAO, where: [], orderBy: [] }).docs;
      // Takes the last document found. If the send wrote nothing, this is undefined and the
      // caller's toMatchObject fails.
      return docs.map((d) => d.data ?? {}).at(-1) as Record<string, unknown>;
    };
    return { pagina, raiz, estavel, modais, chip, enviar };
  }

  // The default user has no students, so the kind comes from the institution, in lower case.
  it('opens the filter with no cache and the institution kind, and takes its result whole', async () => {
    const t = await abrir();
    t.modais.resultados.push({ cache: CACHE, destinatarios: ['102401', '102407'], tipo: 'responsavel' });
    await t.pagina.adicionarFiltro();
    await t.estavel();
    expect(t.modais.aberturas[0]).toEqual({
      component: ComunicadoFiltroComponent,
      componentProps: { cache: null, tipo: 'esc' },
    });
    expect(t.chip()).toBe('2 destinatários selecionados');
    const documento = await t.enviar();
    expect(documento).toMatchObject({ destinatarios: ['102401', '102407'], tipo_destinatario: 'responsavel' });
  });

  it("hands the selected student's kind and the last cache to the next opening", async () => {
    // The kind is stored as 'FAC' and must reach the dialog as 'fac'.
    const t = await abrir(usuario({ tipo: 'gestor', alunos: [aluno('1001', { tipo: 'FAC' })] }));
    t.modais.resultados.push({ cache: CACHE, destinatarios: ['1'], tipo: 'aluno' });
    await t.pagina.adicionarFiltro();
    // Only one result was queued, so this dialog closes without one. Its props were recorded at
    // creation, which is all the test needs.
    await t.pagina.adicionarFiltro();
    expect(t.modais.aberturas.map((a) => a.componentProps)).toEqual([
      { cache: null, tipo: 'fac' },
      { cache: CACHE, tipo: 'fac' },
    ]);
  });

  it('keeps the result and its chip when the dialog closes without one', async () => {
    const t = await abrir();
    // The second entry stands for a dialog closed without a choice, and the recipient '7' must
    // outlive it.
    t.modais.resultados.push({ cache: CACHE, destinatarios: ['7'], tipo: 'aluno' }, undefined);
    await t.pagina.adicionarFiltro();
    await t.pagina.adicionarFiltro();
    await t.estavel();
    expect(t.chip()).toBe('1 destinatários selecionados');
    expect(await t.enviar()).toMatchObject({ destinatarios: ['7'], tipo_destinatario: 'aluno' });
  });

  it('after clearing the chip sends to everyone, and the next opening uses the cache', async () => {
    const t = await abrir();
    t.modais.resultados.push({ cache: CACHE, destinatarios: ['7'], tipo: 'aluno' });
    await t.pagina.adicionarFiltro();
    await t.estavel();
    (t.raiz.querySelector('ion-chip .limpar') as HTMLElement).click();
    await t.estavel();
    expect(t.raiz.querySelector('ion-chip')).toBeNull();
    // Clearing leaves an empty recipient list in the filter, which is sent as null in both fields,
    // meaning everyone.
    expect(await t.enviar()).toMatchObject({ destinatarios: null, tipo_destinatario: null });
    await t.pagina.adicionarFiltro();
    // toBe asks for the same object: clearing copies the filter but keeps its cache by reference.
    expect(t.modais.aberturas[1].componentProps['cache']).toBe(CACHE);
  });

  // Title, text and filter are all still empty here, so none of them may disable the button.
  it('the filter button is always enabled', async () => {
    const t = await abrir();
    const botao = t.raiz.querySelector('ion-button.filtrar') as HTMLElement & { disabled: boolean };
    expect(botao.textContent?.trim()).toBe('Filtrar Destinatários');
    expect(botao.disabled).toBe(false);
  });
});
