/*
 * Checks the read report of one notification as the reader sees it: headers, rows, times and
 * paging. The page takes its data from the navigation state, so abrir() writes that state into the
 * browser history before it creates the component. The helpers then reduce the DOM to arrays of
 * trimmed texts, which the tests compare whole, so a missing or extra line fails as well.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { LeituraNotificacao, LeituraResponsavel } from '../../../core/services/models/nuvem.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { LINHAS_POR_VEZ } from '../lista-aos-poucos';
import { RelatorioNotificacaoPushPage } from './relatorio-notificacao-push.page';

// Hundreds of Ionic cards in jsdom take seconds on a loaded machine; the paging, not the time, is under test.
const DOM_DE_CENTENAS_MS = 30_000;

/**
 * Months count from 0, so 10 is November. The time is built in the local zone, so em(15, 5) reads
 * as 15:05 wherever the test runs.
 */
const em = (hora: number, minuto: number) => new Date(2026, 10, 12, hora, minuto).getTime();

async function abrir(estado?: { students?: unknown; responsibles?: unknown }) {
  // Must happen before createComponent(), as the page reads the state once, in its constructor.
  // Without an argument the state becomes null, the case of a screen opened directly.
  history.replaceState(estado ?? null, '');
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: NavController, useValue: new FakeNavegacao() },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  const fixture = TestBed.createComponent(RelatorioNotificacaoPushPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const cabecalhos = () => [...el.querySelectorAll('ion-item-divider')].map((d) => d.textContent?.trim());
  // The texts come in document order, whatever the order of the selectors, so the expected arrays
  // also fix the order on screen.
  const linhas = (classe: string) =>
    [...el.querySelectorAll(`ion-item.${classe}`)].map((item) =>
      [...item.querySelectorAll('strong, .turma, li, .visto')].map((p) => p.textContent?.trim()),
    );
  return { fixture, el, cabecalhos, linhas };
}

function aluno(campos: Partial<LeituraNotificacao> = {}): LeituraNotificacao {
  // campos is spread last, so a test overrides just the fields it names.
  return { nome: 'Ana Lima', tipo: 'aluno', serie: '7º ano', turma: 'A', seen_at: em(9, 0), ...campos };
}

describe('RelatorioNotificacaoPushPage', () => {
  // The history outlives a test's component, so its state is cleared to keep one report out of the
  // next test.
  afterEach(() => history.replaceState(null, ''));

  it.each([
    [0, 30, '12/11/2026 12:30'],
    [12, 5, '12/11/2026 12:05'],
    [15, 5, '12/11/2026 03:05'],
    [23, 59, '12/11/2026 11:59'],
  ])('a reading at %i:%i shows as %s', async (hora, minuto, texto) => {
    // The hours use a 12-hour clock without a morning or afternoon mark: 0:30 and 12:30 both show
    // as 12:30, and 15:05 shows as 03:05.
    const tela = await abrir({ students: [aluno({ seen_at: em(hora, minuto) })] });
    expect(tela.linhas('aluno')).toEqual([['Ana Lima', '7º ano / A', `Visualizado as: ${texto}`]]);
  });

  it('students only: the "Alunos" header and its lines, no "Responsáveis"', async () => {
    const tela = await abrir({ students: [aluno(), aluno({ nome: 'Bruno' })], responsibles: [] });
    expect(tela.cabecalhos()).toEqual(['Alunos']);
    expect(tela.linhas('aluno').map((l) => l[0])).toEqual(['Ana Lima', 'Bruno']);
  });

  it("a parent's two students show in the order of the record", async () => {
    const responsavel: LeituraResponsavel = {
      nome: 'Carla Dias',
      tipo: 'responsavel',
      seen_at: em(16, 20),
      students: [
        { nome: 'Pedro Dias', serie: '9º ano', turma: 'B', tipo: 'aluno' },
        { nome: 'Lia Dias', serie: '3º ano', turma: 'A', tipo: 'aluno' },
      ],
    };
    const tela = await abrir({ students: [], responsibles: [responsavel] });
    // The "Alunos" header stays although there are no students, while "Responsáveis" needs at
    // least one parent.
    expect(tela.cabecalhos()).toEqual(['Alunos', 'Responsáveis']);
    expect(tela.linhas('responsavel')).toEqual([
      ['Carla Dias', 'Pedro Dias / 9º ano (B)', 'Lia Dias / 3º ano (A)', 'Visualizado as: 12/11/2026 04:20'],
    ]);
  });

  it('a receipt without series, class or time shows empty texts, never "undefined" or "Invalid Date"', async () => {
    const tela = await abrir({ students: [{ nome: 'Sem Turma', tipo: 'aluno' }] });
    // With series and class missing only the separator is left, and the line for the time ends
    // after its label.
    expect(tela.linhas('aluno')).toEqual([['Sem Turma', '/', 'Visualizado as:']]);
    expect(tela.el.textContent).not.toMatch(/undefined|Invalid/);
  });

  it('opened without a navigation state it shows only the "Alunos" header', async () => {
    const tela = await abrir();
    expect(tela.cabecalhos()).toEqual(['Alunos']);
    expect(tela.linhas('aluno')).toEqual([]);
  });

  it(
    'a large report builds one page of rows, and more as the reader scrolls on',
    async () => {
      // Two full pages and five rows: the last page is a partial one, and the parents come only
      // after it.
      const muitos = Array.from({ length: LINHAS_POR_VEZ * 2 + 5 }, (_, i) => aluno({ nome: `Aluno ${i}` }));
      const tela = await abrir({ students: muitos, responsibles: [{ nome: 'Resp', tipo: 'responsavel', seen_at: 1 }] });
      expect(tela.linhas('aluno').length).toBe(LINHAS_POR_VEZ);
      // The parent is in the state already, but its header waits until the students are shown in
      // full.
      expect(tela.cabecalhos()).toEqual(['Alunos']);

      const rolagem = tela.el.querySelector('ion-infinite-scroll') as HTMLElement;
      // The first two events bring the remaining students, one full page and then five rows; the
      // third goes to the parents' list.
      for (let i = 0; i < 3; i++) {
        // jsdom does no layout, so nothing scrolls by itself; the event that Ionic would emit near
        // the end is sent by hand.
        rolagem.dispatchEvent(new CustomEvent('ionInfinite'));
        await tela.fixture.whenStable();
      }
      expect(tela.linhas('aluno').length).toBe(muitos.length);
      expect(tela.cabecalhos()).toEqual(['Alunos', 'Responsáveis']);
      // seen_at 1 is one millisecond after the epoch. Three hours behind UTC that is 21:00 on
      // 31/12/1969, shown as 09:00, so this expectation depends on the zone the tests run in.
      expect(tela.linhas('responsavel')).toEqual([['Resp', 'Visualizado as: 31/12/1969 09:00']]);
    },
    DOM_DE_CENTENAS_MS,
  );
});
