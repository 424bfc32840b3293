/*
 * Tests the unit choice from the first reading of the list to the opening of the sign-in. `abrir`
 * creates the screen over an institution fake that records the codes asked for, and over a modal
 * fake that the test closes by hand. The usual path is `abrir`, then `selecionar` to open the
 * list, then `fecharCom` with a code, after which the test waits for a navigation or a toast.
 * Overlay texts and open counts are checked along the way, since both the list reading and the
 * lookup run behind an overlay.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Json } from '@veltrio/cloud/protocol';

import { FakeCarregando, FakeSplash, provideFakePlatform } from '../../../../testing/fake-platform';
import { InstituicaoService } from '../../services/instituicao.service';
import { unidadesOferecidas } from '../../services/unidades-oferecidas';
import { InstituicaoPage } from './instituicao.page';
import type { UnidadeAcademica } from '../../services/models/unidade-academica.model';
import { UnidadesAcademicasComponent } from './unidades-academicas/unidades-academicas.component';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

/** Modal fake: records what was opened and lets the test close the open modal with a value. */
class FakeModais {
  readonly abertos: { component: unknown; componentProps?: { unidades?: UnidadeAcademica[] } }[] = [];
  /**
   * Belongs to the modal created last; it is null until then, and `fecharCom` does nothing.
   */
  private fechar: ((dados: unknown) => void) | null = null;

  async create(opcoes: { component: unknown; componentProps?: { unidades?: UnidadeAcademica[] } }) {
    this.abertos.push(opcoes);
    // Created together with the modal rather than when `onWillDismiss` is called, so a close that
    // comes before the page listens is not lost.
    const fechamento = new Promise<{ data?: unknown }>((resolver) => (this.fechar = (data) => resolver({ data })));
    return { present: async () => undefined, onWillDismiss: () => fechamento };
  }
  /** Closes the open modal as the user would, with a code or with nothing. */
  fecharCom(dados?: unknown): void {
    this.fechar?.(dados);
  }
}

/** The seeded units: out of order, one not released, one without a code. */
const UNIDADES: Record<string, Json> = {
  u3: { nome: 'Centro Três', clienteSigla: 'centro-tres', liberado: true, ordem: 3 },
  u1: { nome: 'Colégio Um', clienteSigla: ' Colegio-UM ', liberado: true, ordem: 1 },
  u2: { nome: 'Faculdade Dois', clienteSigla: 'faculdade-dois', liberado: true, ordem: 2 },
  u0: { nome: 'Em implantação', clienteSigla: 'colegio-um', liberado: false, ordem: 0 },
  u4: { nome: 'Sem sigla', liberado: true, ordem: 4 },
};

interface Cenario {
  unidades?: Record<string, Json>;
  /** What `obterInstituicao` answers, and the id it leaves loaded. */
  encontra?: boolean;
  /**
   * An empty string is a case of its own: the lookup succeeds but leaves no usable id.
   */
  id?: string;
  leituraFalha?: boolean;
  /** Holds the units' read until it resolves. */
  portao?: Promise<void>;
}

async function abrir(cenario: Cenario = {}) {
  const instituicao = {
    // The service answers the offered units, or none when the read failed.
    unidades: async () => {
      // Without a gate this awaits undefined and goes on; with one, the list stays pending until
      // the test resolves it.
      await cenario.portao;
      // The filtering and sorting are done by the real `unidadesOferecidas`, so the tests on the
      // offered units cover it too.
      return cenario.leituraFalha ? [] : unidadesOferecidas(Object.values(cenario.unidades ?? UNIDADES));
    },
    id: undefined as string | undefined,
    pedidos: [] as string[],
    async obterInstituicao(codigo: string): Promise<boolean> {
      this.pedidos.push(codigo);
      // `??` lets an `id` of "" through, where `||` would replace it with the code. When nothing
      // is found, `id` stays undefined.
      if (cenario.encontra ?? true) this.id = cenario.id ?? codigo;
      return cenario.encontra ?? true;
    },
  };
  const modais = new FakeModais();
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: ModalController, useValue: modais },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
    ],
  });
  // `abertos` is also zero before the overlay first opens, so the wait below asks for a recorded
  // text as well; the count alone could pass too early.
  const carregando = TestBed.inject(FakeCarregando);
  const fixture = TestBed.createComponent(InstituicaoPage);
  await fixture.whenStable();
  // The list is read once at creation, behind the loading overlay.
  if (!cenario.portao)
    await vi.waitFor(() => expect(carregando.textos.length > 0 && carregando.abertos === 0).toBe(true));
  const elemento = fixture.nativeElement as HTMLElement;
  // Resolves once a modal has been created, so `fecharCom` has something to close. Behind a gate
  // it stays pending until the units arrive, so such a test must open the gate before awaiting it.
  const selecionar = async () => {
    (elemento.querySelector('ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(modais.abertos.length).toBeGreaterThan(0));
  };
  return { fixture, elemento, instituicao, modais, toasts, navegacao, carregando, selecionar };
}

/** Lets the page's steps after the modal closed run to their end. */
async function depoisDe(condicao: () => void): Promise<void> {
  await vi.waitFor(condicao);
}

describe('InstituicaoPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the welcome, the brand logo and the select button, and hides the splash screen', async () => {
    const { elemento } = await abrir();
    expect(elemento.querySelector('h1')?.textContent?.trim()).toBe('Bem-vindo ao');
    expect(elemento.querySelector('img')?.getAttribute('alt')).toBe('Logo Didevozerov');
    expect(elemento.textContent).toContain('Selecione a sua Unidade Acadêmica');
    expect(elemento.querySelector('ion-button')?.textContent?.trim()).toBe('Selecionar');
    // The splash is hidden in a step the test cannot await, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(TestBed.inject(FakeSplash).visivel).toBe(false));
  });

  it('loads the released units with a code, behind "Carregando...", and offers them in ordem', async () => {
    const { carregando, modais, selecionar } = await abrir();
    expect(carregando.textos).toEqual(['Carregando...']);

    await selecionar();
    expect(modais.abertos[0].component).toBe(UnidadesAcademicasComponent);
    // From the five seeded units, the one not released (ordem 0) and the one without a code (ordem
    // 4) drop out; the others, seeded as 3, 1, 2, come back as 1, 2, 3.
    expect(modais.abertos[0].componentProps?.unidades?.map((u) => u.nome)).toEqual([
      'Colégio Um',
      'Faculdade Dois',
      'Centro Três',
    ]);
  });

  it('a tap before the units arrive opens the list once they have, with them', async () => {
    // The `!` tells the compiler that the value is set, which it is: the Promise constructor runs
    // its callback at once, inside `abrir`'s argument.
    let liberar!: () => void;
    const { modais, selecionar } = await abrir({ portao: new Promise<void>((r) => (liberar = r)) });
    // Not awaited here, since it cannot finish before the gate opens.
    const aberta = selecionar();
    // Gives a modal opened too early the time to show up; without this pause the empty list would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(modais.abertos).toEqual([]);

    liberar();
    await aberta;
    expect(modais.abertos[0].componentProps?.unidades?.map((u) => u.nome)).toEqual([
      'Colégio Um',
      'Faculdade Dois',
      'Centro Três',
    ]);
  });

  // A failed reading reaches the page as an empty list, so the overlay still closes and the button
  // still works.
  it('opens the modal without rows when the units cannot be read', async () => {
    const { modais, carregando, selecionar } = await abrir({ leituraFalha: true });
    expect(carregando.abertos).toBe(0);

    await selecionar();
    expect(modais.abertos[0].componentProps?.unidades).toEqual([]);
  });

  it('looks the chosen unit up by its lower-cased, trimmed code and opens the sign-in as the new root', async () => {
    const { modais, instituicao, navegacao, carregando, toasts, selecionar } = await abrir();
    await selecionar();
    // Closed with the code exactly as seeded, spaces and capitals included; the page turns it into
    // "colegio-um" before the lookup.
    modais.fecharCom(' Colegio-UM ');

    await depoisDe(() => expect(navegacao.raizes).toEqual([{ url: '/login', opcoes: { replaceUrl: true } }]));
    expect(instituicao.pedidos).toEqual(['colegio-um']);
    // One overlay for the list and one for the lookup, both closed again.
    expect(carregando.textos).toEqual(['Carregando...', 'Carregando...']);
    expect(carregando.abertos).toBe(0);
    expect(toasts.mostrados).toEqual([]);
  });

  // The page has to check the loaded id as well as the answer: in the second case the lookup
  // answers true and still must not open the sign-in.
  it.each([
    ['no record is found', { encontra: false }],
    ['the record leaves no institution id', { encontra: true, id: '' }],
  ])('shows "Instituição não encontrada" for 5 s and stays when %s', async (_caso, cenario: Cenario) => {
    const { modais, navegacao, carregando, toasts, selecionar } = await abrir(cenario);
    await selecionar();
    modais.fecharCom('centro-tres');

    await depoisDe(() => expect(toasts.mostrados).toHaveLength(1));
    expect(toasts.mostrados[0]).toBe('Instituição não encontrada');
    expect(toasts.duracoes[0]).toBe(5000);
    expect(navegacao.raizes).toEqual([]);
    expect(carregando.abertos).toBe(0);
  });

  // The spaces show that the code is trimmed before it is tested for being empty.
  it.each([
    ['the back arrow', undefined],
    ['an empty code', '   '],
  ])('changes nothing when the modal closes with %s', async (_caso, dados) => {
    const { modais, instituicao, navegacao, carregando, toasts, selecionar } = await abrir();
    await selecionar();
    modais.fecharCom(dados);
    // Nothing observable marks the end of this path, so one timer turn lets the page's pending
    // promise steps run before the checks that nothing happened.
    await new Promise((resolver) => setTimeout(resolver));

    expect(instituicao.pedidos).toEqual([]);
    expect(navegacao.raizes).toEqual([]);
    expect(toasts.mostrados).toEqual([]);
    // Just the overlay of the first list reading; no lookup was started.
    expect(carregando.textos).toEqual(['Carregando...']);
  });
});
