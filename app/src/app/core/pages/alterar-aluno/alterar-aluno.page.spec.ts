/*
 * Drives the change-student screen through its rendered rows, with the services behind it replaced
 * by small fakes. `abrir` builds the screen over a `FakeAlunos` list and returns helpers that find
 * rows by the name in their h2. The tests read texts and checkmarks from the DOM, or click a row
 * and then look at two records: `selecoes` for the indices passed to the selection and `raizes`
 * for the root navigations.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { AlunoService } from '../../services/aluno.service';
import { InstituicaoService } from '../../services/instituicao.service';
import type { Aluno } from '../../services/models/aluno.model';
import { UsuarioService } from '../../services/usuario.service';
import { AlterarAlunoPage } from './alterar-aluno.page';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { aluno as alunoDeTeste } from '../../../../testing/sessao';

function aluno(matricula: string, nome: string, email: string | null, email_gae: string | null = null): Aluno {
  // The course fields stay empty, since the rows are checked for name and e-mail alone.
  return alunoDeTeste(matricula, { nome, email, email_gae, curso: '', periodo: '', serie: '', turno: '' });
}

/**
 * One student for each e-mail case: a personal address, null and an empty string. The last two
 * must both give way to the institutional address.
 */
const FILHOS = [
  aluno('102403', 'Valentina Nascimento', 'valentina@email.com.br'),
  aluno('102404', 'Ana Nascimento', null, '102404@aluno.aurora.edu.br'),
  aluno('102405', 'Heitor Nascimento', '', '102405@aluno.aurora.edu.br'),
];

/** The selection as the screen reads and changes it. */
class FakeAlunos {
  indice = 0;
  readonly selecoes: number[] = [];
  constructor(readonly alunos: Aluno[]) {}
  get aluno(): Aluno | undefined {
    return this.alunos[this.indice];
  }
  selecione(indice: number): void {
    // Logged even when the index equals the current one, so a tap on the selected student still
    // leaves an entry.
    this.selecoes.push(indice);
    this.indice = indice;
  }
}

async function abrir(alunos: Aluno[] = FILHOS, indice = 0) {
  const selecao = new FakeAlunos(alunos);
  // Set directly rather than through `selecione`, so that `selecoes` starts empty, and before the
  // component is created, so that the first drawing already has this selection.
  selecao.indice = indice;
  const navegacao = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: AlunoService, useValue: selecao },
      {
        provide: UsuarioService,
        useValue: { nome: 'Olívia Nascimento', email: 'olivia@email.com.br', notificacoes: () => of([]) },
      },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
      { provide: NavController, useValue: navegacao },
    ],
  });
  const fixture = TestBed.createComponent(AlterarAlunoPage);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const linhas = () => [...elemento.querySelectorAll('ion-item.aluno')] as HTMLElement[];
  // Answers undefined when no row bears the name; a click through `?.` then does nothing, and the
  // expectation on `selecoes` fails.
  const linha = (nome: string) => linhas().find((l) => l.querySelector('h2')?.textContent?.trim() === nome);
  // A row that was not found gives an empty list, so the test fails on a readable mismatch instead
  // of a thrown error.
  const textos = (item: Element | undefined) =>
    [...(item?.querySelectorAll('h2, p') ?? [])].map((t) => t.textContent?.trim());
  const marcadas = () =>
    linhas()
      .filter((l) => l.querySelector('ion-icon[name="checkmark-outline"]'))
      .map((l) => l.querySelector('h2')?.textContent?.trim());
  return { fixture, elemento, selecao, navegacao, linhas, linha, textos, marcadas };
}

describe('AlterarAlunoPage', () => {
  it("shows the user's name and e-mail, then one row per student", async () => {
    const { elemento, linhas, textos } = await abrir();

    const divisorias = [...elemento.querySelectorAll('ion-item-divider')].map((d) => d.textContent?.trim());
    expect(divisorias).toEqual(['Usuário', 'Selecione um aluno']);
    expect(textos(elemento.querySelector('ion-item.usuario') ?? undefined)).toEqual([
      'Olívia Nascimento',
      'olivia@email.com.br',
    ]);
    expect(linhas().map((l) => l.querySelector('h2')?.textContent?.trim())).toEqual([
      'Valentina Nascimento',
      'Ana Nascimento',
      'Heitor Nascimento',
    ]);
  });

  it.each([
    ['Valentina Nascimento', 'valentina@email.com.br'],
    ['Ana Nascimento', '102404@aluno.aurora.edu.br'],
    ['Heitor Nascimento', '102405@aluno.aurora.edu.br'],
  ])('the row of %s shows the e-mail %s (the institutional one when there is no personal one)', async (nome, email) => {
    const { linha, textos } = await abrir();
    expect(textos(linha(nome))).toEqual([nome, email]);
  });

  // Index 2 shows that the mark follows the selection and does not simply stay on the first row.
  it.each([
    [0, 'Valentina Nascimento'],
    [2, 'Heitor Nascimento'],
  ])('with student %s selected only the row of %s carries the checkmark', async (indice, nome) => {
    const { marcadas } = await abrir(FILHOS, indice);
    expect(marcadas()).toEqual([nome]);
  });

  // The second case holds index 0 while 0 is already selected: the screen does not compare first,
  // so it still selects and still navigates.
  it.each([
    ['another student', 'Heitor Nascimento', 2],
    ['the student already selected', 'Valentina Nascimento', 0],
  ])('a tap on %s selects it and opens "/" anew', async (_, nome, indice) => {
    const { linha, fixture, selecao, navegacao } = await abrir();

    linha(nome)?.click();
    await fixture.whenStable();

    expect(selecao.selecoes).toEqual([indice]);
    expect(navegacao.raizes).toEqual([{ url: '/' }]);
  });
});
