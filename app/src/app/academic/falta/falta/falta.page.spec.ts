/*
 * Renders the absences screen in TestBed over stubbed services and checks its headings, student
 * card, subject cards, empty line and error toast. Each test hands `abrir` the outcome of the
 * absences read, either a list or an error object. `abrir` resolves after the page has been given
 * time to settle, and the readers it returns query the DOM anew at each call.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { aluno } from '../../../../testing/sessao';
import { FaltaDemoData } from '../falta-demo-data';
import type { FaltaDisciplina } from '../falta.models';
import { FaltaService } from '../falta.service';
import { FaltaPage } from './falta.page';

async function abrir(resposta: FaltaDisciplina[] | { error: string }) {
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: AlunoService, useValue: { aluno: aluno('2024003', { nome: 'Lia Reis', email: 'lia@exemplo.com' }) } },
      { provide: InstituicaoService, useValue: { banner: async () => '', instituicao: () => null } },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: ToastController, useValue: toasts },
      {
        provide: FaltaService,
        useValue: {
          getFaltas: async () => {
            // Anything but an array is thrown as it is, a plain object and not an `Error`, so the
            // toast text has to come from its `error` field.
            if (!Array.isArray(resposta)) throw resposta;
            return resposta;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FaltaPage);
  await estabilizar(fixture);
  const elemento = fixture.nativeElement as HTMLElement;
  // Each month is flattened to name and count, so `{ nome: 'Ago', faltas: 4 }` reads `Ago=4`; a
  // missing element would show as the text `undefined`.
  const cartoes = () =>
    [...elemento.querySelectorAll('app-collapsible-card')].map((c) => ({
      titulo: c.querySelector('.titulo')?.textContent?.trim(),
      meses: [...c.querySelectorAll('.mes')].map(
        (m) =>
          `${m.querySelector('.mes-nome')?.textContent?.trim()}=${m.querySelector('.mes-faltas')?.textContent?.trim()}`,
      ),
    }));
  // Null means the line is not rendered at all, as opposed to rendered with empty text.
  const vazio = () => elemento.querySelector('.vazio')?.textContent?.trim() ?? null;
  return { elemento, toasts, cartoes, vazio };
}

afterEach(() => vi.restoreAllMocks());

describe('FaltaPage', () => {
  it('shows the headings, the student card and one card per subject with its months in order', async () => {
    // The index is the count, from Jul=0 to Jan=6. With Jan after Dez the list is in neither
    // calendar nor alphabetical order, so sorting by the page would show.
    const sete = ['Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez', 'Jan'].map((nome, i) => ({ nome, faltas: i }));
    const { elemento, cartoes, vazio } = await abrir([
      { nome: 'Cálculo I', meses: sete },
      { nome: 'Física', meses: [{ nome: 'Ago', faltas: 4 }] },
    ]);
    expect([...elemento.querySelectorAll('h2.cabecalho, h3.cabecalho')].map((h) => h.textContent?.trim())).toEqual([
      'Faltas',
      'Faltas por Disciplinas',
    ]);
    expect(elemento.querySelector('app-informacao-aluno .nome')?.textContent?.trim()).toBe('Lia Reis');
    expect(cartoes()).toEqual([
      { titulo: 'Cálculo I', meses: ['Jul=0', 'Ago=1', 'Set=2', 'Out=3', 'Nov=4', 'Dez=5', 'Jan=6'] },
      { titulo: 'Física', meses: ['Ago=4'] },
    ]);
    expect(vazio()).toBeNull();
  });

  it('shows the demonstration answer as six cards of zeros', async () => {
    const { cartoes } = await abrir(structuredClone(FaltaDemoData.faltas));
    // The length is checked first because `every` is also true for an empty list.
    expect(cartoes()).toHaveLength(6);
    expect(cartoes().every((c) => c.meses.join() === 'Jul=0,Ago=0,Set=0,Out=0,Nov=0,Dez=0')).toBe(true);
  });

  it('shows the empty line for an empty list', async () => {
    const { cartoes, vazio } = await abrir([]);
    expect(cartoes()).toEqual([]);
    expect(vazio()).toBe('Não há registro de faltas');
  });

  it('shows a failure in a toast, then the empty line', async () => {
    // The page logs the failure through `console.error`; the mock keeps that out of the test
    // output until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { toasts, vazio, elemento } = await abrir({ error: 'Erro ao se conectar com o servidor.' });
    expect(toasts.mostrados).toEqual(['Erro ao se conectar com o servidor.']);
    expect(elemento.querySelector('ion-spinner')).toBeNull();
    expect(vazio()).toBe('Não há registro de faltas');
  });
});
