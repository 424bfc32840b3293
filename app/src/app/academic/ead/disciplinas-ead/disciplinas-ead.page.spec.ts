/*
 * Tests the distance-learning subjects page through its rendered rows, with a fake EadService that
 * either answers a list or fails. `abrir` builds the page, lets it settle and returns the recorded
 * student numbers, toasts and opened addresses together with DOM lookups. The cases cover the
 * request, the live chip, which addresses a tap may open, and the empty and failed loads.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { CASOS_DE_VERDADE } from '../../../../testing/casos-verdade';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegador, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno } from '../../../../testing/sessao';
import { type DisciplinaEad, EadService } from '../ead.service';
import { DisciplinasEadPage } from './disciplinas-ead.page';

/**
 * A complete subject by default; `campos` is spread last, so a test names only the fields it cares
 * about.
 */
function sala(campos: Partial<DisciplinaEad> = {}): DisciplinaEad {
  return { disciplina: 'Ética', curso: 'Direito', turma: 'D1-2026', url: 'https://ead.exemplo/sala/1', ...campos };
}

/**
 * An array is answered as the list of subjects; an object with `error` becomes the rejection of
 * the load.
 */
async function abrir(resposta: DisciplinaEad[] | { error: string }) {
  const toasts = new FakeToasts();
  const pedidos: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      { provide: AlunoService, useValue: { aluno: aluno('2024003') } },
      { provide: InstituicaoService, useValue: { banner: async () => '', instituicao: () => null } },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: ToastController, useValue: toasts },
      {
        provide: EadService,
        useValue: {
          getDisciplinas: async (matricula: string) => {
            pedidos.push(matricula);
            // Thrown unchanged, so the text the test passes in is the one expected in the toast.
            if (!Array.isArray(resposta)) throw resposta;
            return resposta;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(DisciplinasEadPage);
  await estabilizar(fixture);
  const elemento = fixture.nativeElement as HTMLElement;
  const linhas = () => [...elemento.querySelectorAll('ion-item.disciplina')] as HTMLElement[];
  // Gives null when the line is missing, so a test can tell "not shown" from "shown without text".
  const vazio = () => elemento.querySelector('.vazio')?.textContent?.trim() ?? null;
  return { fixture, elemento, toasts, pedidos, linhas, vazio, navegador: TestBed.inject(FakeNavegador) };
}

// Puts console.error back after the tests that silence it, so later tests log normally.
afterEach(() => vi.restoreAllMocks());

describe('DisciplinasEadPage', () => {
  it("asks for the selected student's subjects and shows one row per subject with name, course and class", async () => {
    const { elemento, pedidos, linhas, vazio } = await abrir([sala(), sala({ disciplina: 'Processo Civil' })]);
    expect(pedidos).toEqual(['2024003']);
    expect(elemento.querySelector('h2.cabecalho')?.textContent?.trim()).toBe('Disciplinas EAD');
    // Reads heading and paragraphs in DOM order, which checks the order of name, course and class
    // as well as that of the rows.
    expect(linhas().map((l) => [...l.querySelectorAll('h2, p')].map((t) => t.textContent?.trim()))).toEqual([
      ['Ética', 'Direito', 'D1-2026'],
      ['Processo Civil', 'Direito', 'D1-2026'],
    ]);
    expect(vazio()).toBeNull();
  });

  it.each(CASOS_DE_VERDADE)('reads aovivo %j as the "Ao vivo" chip %s', async (aovivo, chip) => {
    // For undefined the field is left out altogether, as when the portal does not send it; other
    // values are cast because the shared cases may go beyond the declared type.
    const campos = aovivo === undefined ? {} : { aovivo: aovivo as DisciplinaEad['aovivo'] };
    const { linhas } = await abrir([sala(campos)]);
    const marca = linhas()[0].querySelector('ion-chip.ao-vivo');
    expect(marca ? marca.textContent?.trim() : null).toBe(chip ? 'Ao vivo' : null);
  });

  // The last column is the address expected to open, or null where the tap must be refused. Only
  // full http and https addresses open; a script address, an empty one and a relative path do not.
  it.each<[string, string, string | null]>([
    ['https', 'https://ead.exemplo/sala/1', 'https://ead.exemplo/sala/1'],
    ['http', 'http://ead.exemplo/sala/2', 'http://ead.exemplo/sala/2'],
    ['javascript:', 'javascript:alert(1)', null],
    ['empty', '', null],
    ['relative', '/sala/3', null],
  ])('a tap on a room with a %s address', async (_nome, url, aberto) => {
    // The page logs a refused address as an error, which is expected here and would only clutter
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, linhas, navegador, toasts } = await abrir([sala({ url })]);
    linhas()[0].click();
    // The tap does not return the promise of the opening, so the refusal toast appears only after
    // this wait.
    await estabilizar(fixture);
    // Each case checks both sides: an opened address brings no toast, and a refusal opens nothing.
    expect(navegador.abertos).toEqual(aberto ? [aberto] : []);
    expect(toasts.mostrados).toEqual(aberto ? [] : ['Não foi possível abrir o link.']);
  });

  it('shows the empty line without subjects', async () => {
    const { linhas, vazio } = await abrir([]);
    expect(linhas()).toEqual([]);
    expect(vazio()).toBe('Você não possui disciplinas EAD');
  });

  it('shows a failure in a toast, then the empty line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed load leaves the list at its initial empty value, which is why the same empty line
    // appears after the toast.
    const { toasts, vazio, elemento } = await abrir({ error: 'Acesso não autorizado. Entre novamente no aplicativo.' });
    expect(toasts.mostrados).toEqual(['Acesso não autorizado. Entre novamente no aplicativo.']);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(vazio()).toBe('Você não possui disciplinas EAD');
  });
});
