/*
 * Renders `OportunidadePage` with fakes for the board's service, the platform, the overlays and
 * the navigation, and checks what the student sees and which calls go out. A `Cenario` fixes the
 * answers, `abrir` builds the page and waits for the board to be read, and the test then calls
 * page methods or taps an alert button. Results are read from the rendered cards and from what the
 * fakes recorded. The page writes picked files into the very slot objects a test passed in, so a
 * test can look at its own object afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando, FakeSeletorArquivo, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { FireProvider } from '../../../core/services/fire.provider';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { PRODUCAO } from '../../../core/services/storage.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import type { ArquivoSelecionado } from '../../../core/services/util.models';
import type { DadosAnexo, Oportunidade } from '../oportunidade.models';
import { OportunidadeService } from '../oportunidade.service';
import { OportunidadePage } from './oportunidade.page';

/**
 * An opening not applied to and without documents. Openings made without a `codigo` share the code
 * 1, so cases with two cards tell them apart by position.
 */
function vaga(campos: Partial<Oportunidade> = {}): Oportunidade {
  return { codigo: 1, titulo: 'Estágio em Contabilidade', inscrito: false, situacao: '', anexos: [], ...campos };
}

/**
 * The upload address is never called here, since `FakeOportunidades` stands in for the service
 * that would use it.
 */
function pedidoDeAnexos(anexos: DadosAnexo['anexos']): DadosAnexo {
  return { acao: 'anexar', salto: 's', servico: 'encaminhamentos', uploadURL: 'https://p/up', anexos };
}

function arquivo(nome: string): ArquivoSelecionado {
  return { name: nome, mediaType: 'application/pdf', data: new Blob(['x']), dataURI: '', uri: '' };
}

/** The board's service as the screen sees it: answers set by each case, calls recorded. */
class FakeOportunidades {
  /**
   * The answers are fields holding functions, so a case can replace them after construction; by
   * default each one succeeds.
   */
  lista: () => Promise<Oportunidade[]> = async () => [];
  inscricao: () => Promise<string> = async () => 'Inscrito';
  envio: (dados: DadosAnexo) => Promise<void> = async () => undefined;
  /**
   * Codes are pushed before the answer is produced, so a call that ends in a refusal is counted as
   * well.
   */
  readonly inscricoes: (string | number)[] = [];
  readonly envios: (string | number)[] = [];

  oportunidades() {
    return this.lista();
  }
  inscreverse(codigo: string | number) {
    this.inscricoes.push(codigo);
    return this.inscricao();
  }
  enviarAnexos(codigo: string | number, dados: DadosAnexo) {
    this.envios.push(codigo);
    return this.envio(dados);
  }
}

/**
 * `menu` left out means `true`, which gives the default heading. `configurar` runs after
 * `oportunidades` is applied, so a `lista` set there replaces it. `visita` decides how the visit
 * record ends.
 */
interface Cenario {
  oportunidades?: Oportunidade[];
  menu?: boolean | string;
  configurar?: (servico: FakeOportunidades) => void;
  visita?: () => Promise<unknown>;
}

async function abrir(cenario: Cenario = {}) {
  const servico = new FakeOportunidades();
  servico.lista = async () => cenario.oportunidades ?? [];
  cenario.configurar?.(servico);
  const visitas: number[] = [];
  const fire = {
    registrarAcessoOportunidades: () => {
      // Noted before the outcome is known, so a rejected visit still counts as attempted.
      visitas.push(Date.now());
      return cenario.visita ? cenario.visita() : Promise.resolve({});
    },
  };
  // `FakeCarregando` is looked up through a function because the testing module is not configured
  // yet at this point; injecting it now would instantiate the module, and `configureTestingModule`
  // below would then throw.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  const alertas = new FakeAlertas();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: PRODUCAO, useValue: false },
      { provide: OportunidadeService, useValue: servico },
      {
        provide: InstituicaoService,
        useValue: { menuConfig: { oportunidade: cenario.menu ?? true }, banner: async () => '' },
      },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: FireProvider, useValue: fire },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alertas },
      { provide: NavController, useValue: new FakeNavegacao() },
    ],
  });
  const fixture = TestBed.createComponent(OportunidadePage);
  await fixture.whenStable();
  // The board is read after the overlay is up, outside what the fixture waits for.
  await new Promise((resolver) => setTimeout(resolver, 0));
  // Waits again so that the cards of the list just read are rendered.
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, because applying or sending changes the cards; elements kept from
  // before may be stale.
  const cartoes = () => [...elemento.querySelectorAll('ion-card.oportunidade')] as HTMLElement[];
  // Answers null when the element is missing, which tells an absent line from an empty one. Runs
  // of white space become one space, so template line breaks do not matter.
  const texto = (cartao: Element, seletor: string) =>
    cartao.querySelector(seletor)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const botoes = (cartao: Element) => [...cartao.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return {
    fixture,
    pagina: fixture.componentInstance,
    elemento,
    servico,
    visitas,
    toasts,
    alertas,
    carregando: TestBed.inject(FakeCarregando),
    seletor: TestBed.inject(FakeSeletorArquivo),
    cartoes,
    texto,
    botoes,
    // Needed after calling a page method directly and before reading the cards, or the old
    // rendering may be read.
    estavel: () => fixture.whenStable(),
  };
}

describe('OportunidadePage', () => {
  describe('a card', () => {
    // An expected null means that the line is not rendered at all. Zero places counts as not set,
    // so no "0 vaga" line appears. The date pattern wants four digits first: "2026/03/16" becomes
    // "seg 16 mar 2026", while "16/03/2026" does not match and is shown as it came.
    it.each([
      ['1 place', { vagas: 1 }, '.vagas', '1 vaga disponível'],
      ['3 places', { vagas: 3 }, '.vagas', '3 vagas disponíveis'],
      ['places as text', { vagas: '3' }, '.vagas', '3 vagas disponíveis'],
      ['0 places', { vagas: 0 }, '.vagas', null],
      ['no places', {}, '.vagas', null],
      ['only the company', { empresa: 'Acme Ltda' }, '.empresa', 'Acme Ltda'],
      ['company and workplace', { empresa: 'Acme', enderecoTrabalho: 'Rua A, 1' }, '.empresa', 'Acme - Rua A, 1'],
      ['only the workplace', { empresa: '', enderecoTrabalho: 'Rua A, 1' }, '.empresa', 'Rua A, 1'],
      ['pay with only a lower value', { remuneracao: { inicial: 'R$ 1.200,00' } }, '.remuneracao', 'R$ 1.200,00'],
      ['pay with both values', { remuneracao: { inicial: 'R$ 1', final: 'R$ 2' } }, '.remuneracao', 'R$ 1 - R$ 2'],
      ['no pay', { remuneracao: null }, '.remuneracao', null],
      ['working hours', { horarioTrabalho: '8h às 14h' }, '.horario', '8h às 14h'],
      [
        'selection with only a start',
        { dataSelecao: { inicio: '2026/03/16' } },
        '.selecao',
        'Seleção: seg 16 mar 2026',
      ],
      [
        'selection with start and end',
        { dataSelecao: { inicio: '2026-03-16', fim: '2026.03.20' } },
        '.selecao',
        'Seleção: seg 16 mar 2026 até sex 20 mar 2026',
      ],
      ['a day that does not read', { dataSelecao: { inicio: '16/03/2026' } }, '.selecao', 'Seleção: 16/03/2026'],
      ['no selection', {}, '.selecao', null],
      ['a description', { descricao: 'Atuar no fechamento mensal.' }, '.descricao', 'Atuar no fechamento mensal.'],
    ])('with %s shows the line as the portal meant it', async (_caso, campos, seletor, esperado) => {
      const { cartoes, texto } = await abrir({ oportunidades: [vaga(campos as Partial<Oportunidade>)] });
      expect(texto(cartoes()[0], seletor)).toBe(esperado);
    });

    // "04" is not in the table of known codes, so it takes the fallback word and the neutral
    // colour.
    it.each([
      ['01', 'em análise', 'cor-medium'],
      ['02', 'aceito', 'cor-success'],
      ['03', 'rejeitado', 'cor-danger'],
      ['04', '<desconhecido>', 'cor-medium'],
    ])('shows a sent document of status %s as "%s" in %s', async (situacao, palavra, cor) => {
      const { cartoes } = await abrir({ oportunidades: [vaga({ anexos: [{ nome: 'RG.pdf', situacao }] })] });
      const linha = cartoes()[0].querySelector('.enviados ion-item') as HTMLElement;
      expect(linha.querySelector('h3')?.textContent?.trim()).toBe('RG.pdf');
      const estado = linha.querySelector('.situacao-anexo') as HTMLElement;
      expect(estado.textContent?.trim()).toBe(palavra);
      expect(estado.classList).toContain(cor);
    });

    it('shows the badge and "Enviar Anexo" once applied with documents pending, and "Inscrever-se" before', async () => {
      const pendente = pedidoDeAnexos([{ codigo: 'CV', descricao: 'Currículo', obrigatorio: '1', extensoes: ['pdf'] }]);
      const { cartoes, texto, botoes } = await abrir({
        oportunidades: [vaga(), vaga({ inscrito: true, situacao: 'Em seleção', dadosAnexo: pendente })],
      });
      // The cards follow the order of the list: the first opening is not applied to, the second
      // is.
      const [aberta, inscrita] = cartoes();
      expect(aberta.querySelector('ion-badge')).toBeNull();
      expect(botoes(aberta)).toEqual(['Inscrever-se']);
      expect(texto(inscrita, 'ion-badge')).toBe('Em seleção');
      // The asterisk marks a required document; here `obrigatorio` is the text "1", not a boolean.
      expect(texto(inscrita, '.necessarios ion-item')).toBe('Currículo *');
      expect(botoes(inscrita)).toEqual(['Enviar Anexo']);
    });

    it('shows a title holding markup as text in the card, the confirmation and both overlays', async () => {
      const titulo = '<i>Trainee</i> & "Cia"';
      const pendente = pedidoDeAnexos([{ codigo: 'CV', descricao: 'Currículo', extensoes: ['pdf'] }]);
      const tela = await abrir({ oportunidades: [vaga({ titulo, dadosAnexo: pendente })] });
      const cartao = tela.cartoes()[0];
      // The title must not have been parsed as HTML, or an `i` element would exist inside it.
      expect(cartao.querySelector('.titulo i')).toBeNull();
      expect(tela.texto(cartao, '.titulo')).toBe(titulo);

      await tela.pagina.confirmarInscricao(tela.pagina.oportunidades()[0]);
      // The alert and the overlays take HTML, so the title is escaped first and only then wrapped
      // in `<b>`; escaping afterwards would show the tag itself as text.
      const escapado = '<b>&lt;i&gt;Trainee&lt;/i&gt; &amp; &quot;Cia&quot;</b>';
      expect(tela.alertas.criados[0].message).toBe(
        'Após realizar a inscrição, não será possível cancelar. Você tem certeza que deseja realizar a inscrição em ' +
          `${escapado}?`,
      );
      expect(tela.alertas.aberto.botoes).toEqual(['Cancelar', 'Confirmar']);
      await tela.pagina.inscreverse(tela.pagina.oportunidades()[0]);
      await tela.pagina.enviarAnexoAposInscricao(tela.pagina.oportunidades()[0]);
      // The first overlay text belongs to the loading of the board and is skipped. The sending
      // overlay appears although no file was picked for the slot.
      expect(tela.carregando.textos.slice(1)).toEqual([
        `Realizando Inscrição em ${escapado}`,
        `Enviando anexos para ${escapado}`,
      ]);
    });
  });

  describe('opening', () => {
    // `true` switches the entry on under its default name; a text replaces that name both in the
    // heading and in the overlay.
    it.each([
      [true, 'Mural de Oportunidades'],
      ['Oportunidades', 'Oportunidades'],
    ])('takes the heading and the overlay text from the menu setting %j', async (menu, titulo) => {
      const { elemento, carregando } = await abrir({ menu });
      expect(elemento.querySelector('.faixa h1')?.textContent?.trim()).toBe(titulo);
      expect(carregando.textos[0]).toBe(`Carregando ${titulo}`);
      // Overlays opened and closed must balance, or the page would stay covered.
      expect(carregando.abertos).toBe(0);
    });

    it('records the visit when the list fails, says why and shows the empty label', async () => {
      const { visitas, toasts, elemento } = await abrir({
        // Rejects in the shape of `ErroServico`, whose `error` text is what the toast must show.
        configurar: (s) => (s.lista = async () => Promise.reject({ error: 'Serviço fora do ar', cod: 500 })),
      });
      // The visit record does not depend on the list being read successfully.
      expect(visitas).toHaveLength(1);
      expect(toasts.mostrados).toEqual(['Serviço fora do ar']);
      expect(elemento.querySelector('.vazia')?.textContent?.trim()).toBe('Lista Vazia');
    });

    it('ignores a failed visit record and shows the board', async () => {
      const { visitas, toasts, cartoes } = await abrir({
        oportunidades: [vaga()],
        visita: () => Promise.reject(new Error('PERMISSION_DENIED')),
      });
      // One more turn lets the rejected visit record surface, so an unwanted toast would be seen
      // by the checks below.
      await new Promise((resolver) => setTimeout(resolver, 0));
      expect(visitas).toHaveLength(1);
      expect(toasts.mostrados).toEqual([]);
      expect(cartoes()).toHaveLength(1);
    });
  });

  describe('applying', () => {
    it('with documents asked for but none picked tells both toasts and keeps "Enviar Anexo"', async () => {
      const pendente = pedidoDeAnexos([
        { codigo: 'CV', descricao: 'Currículo', obrigatorio: true, extensoes: ['pdf'] },
      ]);
      const tela = await abrir({ oportunidades: [vaga({ dadosAnexo: pendente })] });
      await tela.pagina.confirmarInscricao(tela.pagina.oportunidades()[0]);
      await tela.alertas.aberto.tocar('Confirmar');
      // The application goes on after the tap has returned, so its toasts are awaited separately.
      await new Promise((resolver) => setTimeout(resolver, 0));
      await tela.estavel();

      // Applying and sending are told separately: the application stands even though no document
      // went with it.
      expect(tela.toasts.mostrados).toEqual(['Inscrição realizada com sucesso', 'Nenhum anexo selecionado']);
      // With no file picked, the page stops before calling the service, although the slot is
      // required.
      expect(tela.servico.envios).toEqual([]);
      const cartao = tela.cartoes()[0];
      // The badge text is the fake's default answer to the application, not something the opening
      // carried from the start.
      expect(tela.texto(cartao, 'ion-badge')).toBe('Inscrito');
      expect(tela.botoes(cartao)).toEqual(['Enviar Anexo']);
      expect(tela.carregando.abertos).toBe(0);
    });

    it('applies once on a double tap of "Confirmar"', async () => {
      // Holds the resolver of the pending application, so the first tap is still unfinished when
      // the second comes. The `!` is there because the value is assigned only once the fake is
      // called.
      let terminar!: (situacao: string) => void;
      const tela = await abrir({
        oportunidades: [vaga({ codigo: 'V7' })],
        configurar: (s) => (s.inscricao = () => new Promise((resolver) => (terminar = resolver))),
      });
      await tela.pagina.confirmarInscricao(tela.pagina.oportunidades()[0]);
      const alerta = tela.alertas.aberto;
      await alerta.tocar('Confirmar');
      await alerta.tocar('Confirmar');
      // The page must have reached the service before the next line, since `terminar` is undefined
      // until then.
      await new Promise((resolver) => setTimeout(resolver, 0));
      terminar('Inscrito');
      await new Promise((resolver) => setTimeout(resolver, 0));
      // One entry proves that the second tap sent nothing, even with the first still pending.
      expect(tela.servico.inscricoes).toEqual(['V7']);
    });

    it('keeps the card not applied and says why when the application fails', async () => {
      const tela = await abrir({
        oportunidades: [vaga()],
        configurar: (s) => (s.inscricao = () => Promise.reject({ error: 'Você já está inscrito nesta vaga.' })),
      });
      await tela.pagina.inscreverse(tela.pagina.oportunidades()[0]);
      await tela.estavel();
      expect(tela.toasts.mostrados).toEqual(['Você já está inscrito nesta vaga.']);
      // The button is back to its first state, so the student can try again.
      expect(tela.botoes(tela.cartoes()[0])).toEqual(['Inscrever-se']);
    });

    it('drops the pending documents after a good sending, and keeps them after a refusal', async () => {
      const pendente = pedidoDeAnexos([{ codigo: 'CV', descricao: 'Currículo', extensoes: ['pdf'] }]);
      // Read at each sending, so flipping it later turns the refusal into a success without
      // rebuilding the page.
      let recusar = true;
      const tela = await abrir({
        oportunidades: [vaga({ inscrito: true, situacao: 'Inscrito', dadosAnexo: pendente })],
        configurar: (s) => (s.envio = async () => (recusar ? Promise.reject({ error: 'Recusado' }) : undefined)),
      });
      // The file the fake chooser hands over at the next pick.
      tela.seletor.proximo = arquivo('cv.pdf');
      // The slot is the same object the board holds, so the pick shows on the card.
      await tela.pagina.selecionarAnexo(pendente.anexos[0]);
      await tela.estavel();
      expect(tela.cartoes()[0].querySelector('.necessarios ion-icon[name="checkmark-circle"]')).not.toBeNull();

      await tela.pagina.enviarAnexoAposInscricao(tela.pagina.oportunidades()[0]);
      await tela.estavel();
      expect(tela.toasts.mostrados).toEqual(['Recusado']);
      expect(tela.botoes(tela.cartoes()[0])).toEqual(['Enviar Anexo']);
      // The refusal leaves the picked file in place, which is why the second sending below works
      // without a new pick.
      expect(pendente.anexos[0].anexado?.arquivo.name).toBe('cv.pdf');

      recusar = false;
      await tela.pagina.enviarAnexoAposInscricao(tela.pagina.oportunidades()[0]);
      await tela.estavel();
      const cartao = tela.cartoes()[0];
      expect(cartao.querySelector('.necessarios')).toBeNull();
      // Already applied and with no documents pending, the card has no action left to offer.
      expect(tela.botoes(cartao)).toEqual([]);
    });
  });

  describe('picking a document', () => {
    // Extensions are compared exactly, so "CV.PDF" fails against "pdf". In a name without a point
    // the whole name is taken as the extension, so a file called "pdf" passes. The toast lists the
    // accepted extensions in the slot's own order.
    it.each([
      ['an exact extension', 'cv.pdf', ['pdf'], true, []],
      ['another letter case', 'CV.PDF', ['pdf'], false, ['Arquivo não suportado. Extensões válidas: pdf']],
      ['a name without a point', 'pdf', ['pdf', 'PDF'], true, []],
      [
        'an extension not listed',
        'foto.png',
        ['pdf', 'PDF'],
        false,
        ['Arquivo não suportado. Extensões válidas: pdf, PDF'],
      ],
    ])('with %s keeps the file or refuses it', async (_caso, nome, extensoes, aceito, avisos) => {
      // Begins with an older file, so a refusal can be seen to empty the slot instead of leaving
      // the former pick there.
      const slot = { codigo: 'CV', descricao: 'Currículo', extensoes, anexado: { arquivo: arquivo('antigo.pdf') } };
      const tela = await abrir({ oportunidades: [vaga({ dadosAnexo: pedidoDeAnexos([slot]) })] });
      tela.seletor.proximo = arquivo(nome);
      await tela.pagina.selecionarAnexo(slot);
      expect(slot.anexado?.arquivo.name).toBe(aceito ? nome : undefined);
      expect(tela.toasts.mostrados).toEqual(avisos);
      // The refusal stays for 5000 ms; an accepted file shows no toast, so there is no duration to
      // check.
      if (avisos.length) expect(tela.toasts.duracoes).toEqual([5000]);
    });

    // Cancelling also drops the file picked before: the slot starts with "a.pdf" and ends without
    // `anexado`.
    it('leaves the slot empty and silent when the chooser is cancelled', async () => {
      const slot = { codigo: 'CV', descricao: 'Currículo', extensoes: ['pdf'], anexado: { arquivo: arquivo('a.pdf') } };
      const tela = await abrir({ oportunidades: [vaga({ dadosAnexo: pedidoDeAnexos([slot]) })] });
      // A null from the fake chooser stands for a cancelled pick.
      tela.seletor.proximo = null;
      await tela.pagina.selecionarAnexo(slot);
      expect(slot.anexado).toBeUndefined();
      expect(tela.toasts.mostrados).toEqual([]);
    });
  });
});
