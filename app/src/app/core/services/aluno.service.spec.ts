import { TestBed } from '@angular/core/testing';

import { FakePreferencias, provideFakePlatform } from '../../../testing/fake-platform';
import { AlunoService, KEY_ALUNO_SELECIONADO } from './aluno.service';
import { InstituicaoService } from './instituicao.service';
import { KessaService } from './kessa.service';
import type { SlotQuadroHorario } from './models/academico.model';
import type { Aluno, Curso } from './models/aluno.model';
import { OrvelService } from './orvel.service';
import { PRODUCAO } from './storage.service';
import { UsuarioService } from './usuario.service';
import { Util } from './util';
import { aluno as alunoDeTeste } from '../../../testing/sessao';

/** A high-school student. */
function aluno(matricula: string, campos: Partial<Aluno> = {}): Aluno {
  return alunoDeTeste(matricula, { curso: 'Ensino Médio', serie: '1º ano', ...campos });
}

function curso(id: string): Curso {
  return { id, codigo: `C${id}`, descricao: `Curso ${id}`, tipo_descricao: 'Graduação', anol: '2025' };
}

function slot(campos: Partial<SlotQuadroHorario> = {}): SlotQuadroHorario {
  return {
    dia: 'Segunda',
    hora_inicio: '07:30',
    hora_fim: '08:20',
    cod_disciplina: 'MAT',
    descricao_disciplina: 'Matemática',
    professor: 'Prof. Carla Mendes',
    ...campos,
  };
}

const dia = (data: string, mat_aluno?: string) => ({
  startTime: data,
  endTime: data,
  data: [{ titulo: `dia ${data}` }],
  ...(mat_aluno === undefined ? {} : { mat_aluno }),
});

/** Both back-ends over one data set holding two students' items, as a parent's answer does. */
class FakeBackends {
  readonly pedidos: string[] = [];
  boletos = [
    { matricula: '101', descricao: 'Mensalidade de Ana' },
    { matricula: '102', descricao: 'Mensalidade de Bruno' },
  ];
  horario: SlotQuadroHorario[] | null = [slot()];
  dias = [dia('2025-03-10', '101'), dia('2025-03-11', '102'), dia('2025-03-12')];

  readonly orvel = {
    getBoletos: async () => this.boletos,
    getDiarioAula: async () => this.dias,
    getPlanoAula: async () => this.dias,
    getHorario: async () => this.horario,
    getCalendarioLetivo: async (m: string) => this.dias.filter((d) => !d.mat_aluno || d.mat_aluno === m),
    getDisciplinas: async (m: string, tipo: string) => [{ codigo: `disc-${m}-${tipo}` }],
    getDiferencaTimestamp: () => 0,
  };

  readonly kessa = {
    dominio: '',
    getBoletos: async (m: string) => this.pedir(`boletos ${m}`, this.boletos),
    getDiarioAula: async (m: string) => this.pedir(`diario ${m}`, this.dias),
    getPlanoAula: async (m: string) => this.pedir(`plano ${m}`, this.dias),
    getHorario: async (m: string) => this.pedir(`horario ${m}`, this.horario),
    getCalendarioLetivo: async (m: string) => this.pedir(`calendario ${m}`, this.dias),
    getDisciplinas: async (m: string) => this.pedir(`notas ${m}`, [{ codigo: `disc-${m}` }]),
    getOcorrencias: async (m: string) => this.pedir(`ocorrencias ${m}`, [{ descricao: 'Atraso' }]),
  };

  private pedir<T>(pedido: string, resposta: T): T {
    this.pedidos.push(pedido);
    return resposta;
  }
}

interface Cenario {
  projeto?: 'orvel' | 'kessa';
  alunos?: Aluno[];
  guardados?: Record<string, unknown>;
}

async function iniciar(cenario: Cenario = {}) {
  const backends = new FakeBackends();
  const usuario = {
    alunos: cenario.alunos ?? [aluno('101'), aluno('102')],
    sincronizarUsuarioOrvel: vi.fn(async (_cursoId?: string | number) => undefined),
  };
  const instituicao = { projeto: cenario.projeto ?? 'orvel', tipo: 'esc' };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: PRODUCAO, useValue: false },
      { provide: UsuarioService, useValue: usuario },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: OrvelService, useValue: backends.orvel },
      { provide: KessaService, useValue: backends.kessa },
    ],
  });
  const preferencias = TestBed.inject(FakePreferencias);
  for (const [chave, valor] of Object.entries(cenario.guardados ?? {}))
    preferencias.textos.set(chave, JSON.stringify(valor));
  const servico = TestBed.inject(AlunoService);
  // The stored selection is read without waiting.
  await new Promise((resolver) => setTimeout(resolver, 0));
  return { servico, usuario, backends, preferencias };
}

describe('AlunoService', () => {
  describe('selection', () => {
    it.each(['orvel', 'kessa'] as const)(
      'on %s, a parent who selected the second child gets that child’s data after a restart',
      async (projeto) => {
        const { servico, backends } = await iniciar({ projeto, guardados: { [KEY_ALUNO_SELECIONADO]: 1 } });

        expect(servico.aluno?.matricula).toBe('102');
        expect((await servico.getBoletos()).map((b) => b.descricao)).toEqual(['Mensalidade de Bruno']);
        expect((await servico.getDisciplinas())[0]).toEqual(
          expect.objectContaining({ codigo: projeto === 'kessa' ? 'disc-102' : 'disc-102-esc' }),
        );
        const calendario = await servico.calendarioLetivo();
        expect(calendario.map((e) => e.startTime.getDate())).toEqual([11, 12]);
        if (projeto === 'kessa') expect(backends.pedidos).toContain('calendario 102');
      },
    );

    it('stores the chosen index and starts at 0 when nothing is stored', async () => {
      const { servico, preferencias } = await iniciar();
      expect(servico.aluno?.matricula).toBe('101');

      servico.selecione(1);
      await Promise.resolve();

      expect(servico.aluno?.matricula).toBe('102');
      expect(JSON.parse(preferencias.textos.get(KEY_ALUNO_SELECIONADO) ?? 'null')).toBe(1);
    });

    it('selects the first student when the remembered index lies beyond a new user’s list', async () => {
      const { servico, usuario } = await iniciar({ alunos: [aluno('101'), aluno('102'), aluno('103')] });
      servico.selecione(2);

      usuario.alunos = [aluno('201')];

      expect(servico.aluno?.matricula).toBe('201');
      expect(servico.indiceAluno).toBe(0);
      expect((await servico.getDisciplinas())[0]).toEqual(expect.objectContaining({ codigo: 'disc-201-esc' }));
    });

    it('answers nothing without students, and the data operations fail with an error result', async () => {
      const { servico } = await iniciar({ alunos: [] });
      expect(servico.aluno).toBeUndefined();
      expect(servico.cursos).toEqual([]);
      await expect(servico.getBoletos()).rejects.toEqual({ error: 'Nenhum aluno selecionado.' });
    });

    it.each([
      ['orvel', 'getOcorrencias'],
      ['kessa', 'getAulas'],
    ] as const)('on %s, %s answers an empty list without a selected student', async (projeto, operacao) => {
      const { servico, backends } = await iniciar({ projeto, alunos: [] });
      await expect(servico[operacao]()).resolves.toEqual([]);
      expect(backends.pedidos).toEqual([]);
    });

    it('lower-cases the selected student’s kind', async () => {
      const { servico } = await iniciar({ alunos: [aluno('101', { tipo: 'FAC' })] });
      expect(servico.aluno?.tipo).toBe('fac');
    });

    it.each([-1, 1.5, Number.NaN])('refuses the index %s', async (indice) => {
      const { servico } = await iniciar();
      expect(() => servico.selecione(indice)).toThrow(RangeError);
    });
  });

  describe('courses', () => {
    it('a student without courses has no course and not several', async () => {
      const { servico } = await iniciar();
      expect(servico.curso).toBeUndefined();
      expect(servico.hasVariosCursos).toBe(false);
    });

    it('restores the stored course by its id', async () => {
      const { servico } = await iniciar({
        alunos: [aluno('101', { cursos: [curso('7'), curso('8'), curso('9')] })],
        guardados: { [Util.KEY_CURSO_SELECIONADO]: '8' },
      });
      expect(servico.hasVariosCursos).toBe(true);
      expect(servico.curso?.id).toBe('8');
    });

    it('selecting the course already selected sends no login', async () => {
      const { servico, usuario } = await iniciar({ alunos: [aluno('101', { cursos: [curso('7'), curso('8')] })] });
      await servico.selecioneCurso(0);
      expect(usuario.sincronizarUsuarioOrvel).not.toHaveBeenCalled();
    });

    it('selects another course after a new login with its id, and stores the id', async () => {
      const { servico, usuario, preferencias } = await iniciar({
        alunos: [aluno('101', { cursos: [curso('7'), curso('8')] })],
      });

      await servico.selecioneCurso(1);

      expect(usuario.sincronizarUsuarioOrvel).toHaveBeenCalledWith('8');
      expect(servico.curso?.id).toBe('8');
      expect(JSON.parse(preferencias.textos.get(Util.KEY_CURSO_SELECIONADO) ?? 'null')).toBe('8');
    });

    it('keeps the selection when the new login fails, passing the failure on', async () => {
      const { servico, usuario, preferencias } = await iniciar({
        alunos: [aluno('101', { cursos: [curso('7'), curso('8')] })],
      });
      usuario.sincronizarUsuarioOrvel.mockRejectedValue({ error: 'Usuário ou senha inválidos', cod: 1 });

      await expect(servico.selecioneCurso(1)).rejects.toEqual({ error: 'Usuário ou senha inválidos', cod: 1 });
      expect(servico.curso?.id).toBe('7');
      expect(preferencias.textos.has(Util.KEY_CURSO_SELECIONADO)).toBe(false);
    });

    it('refuses a course the student does not have', async () => {
      const { servico } = await iniciar({ alunos: [aluno('101', { cursos: [curso('7')] })] });
      await expect(servico.selecioneCurso(3)).rejects.toEqual({ error: 'Curso não encontrado.' });
    });
  });

  describe('back-end switch', () => {
    it('on kessa asks the server for occurrences; on orvel answers none', async () => {
      const kessa = await iniciar({ projeto: 'kessa' });
      expect(await kessa.servico.getOcorrencias()).toEqual([{ descricao: 'Atraso' }]);
      expect(kessa.backends.pedidos).toEqual(['ocorrencias 101']);

      TestBed.resetTestingModule();
      const orvel = await iniciar({ projeto: 'orvel' });
      expect(await orvel.servico.getOcorrencias()).toEqual([]);
    });

    it('on kessa answers no dated lessons', async () => {
      const { servico, backends } = await iniciar({ projeto: 'kessa' });
      backends.horario = [slot({ data: '2025-03-10 07:30:00' })];
      expect(await servico.getAulas()).toEqual([]);
    });

    it('reduces a kessa slip list that carries two students’ slips to the selected student’s', async () => {
      const { servico, backends } = await iniciar({ projeto: 'kessa' });
      expect((await servico.getBoletos()).map((b) => b.matricula)).toEqual(['101']);
      expect(backends.pedidos).toEqual(['boletos 101']);
    });

    it.each(['getDiarioAula', 'getPlanoAula'] as const)(
      'orvel %s keeps the items of the selected student and those naming none',
      async (operacao) => {
        const { servico } = await iniciar({ guardados: { [KEY_ALUNO_SELECIONADO]: 1 } });
        const eventos = await servico[operacao]();
        expect(eventos.map((e) => e.startTime.getDate())).toEqual([11, 12]);
        expect(eventos[0].startTime.getHours()).toBe(23);
        expect(eventos[0].startTime.getMinutes()).toBe(59);
      },
    );

    it('orvel timetable keeps the slots of the selected student and those naming none', async () => {
      const { servico, backends } = await iniciar();
      backends.horario = [
        slot({ cod_disciplina: 'A', mat_aluno: '101' }),
        slot({ cod_disciplina: 'B', mat_aluno: '102' }),
        slot({ cod_disciplina: 'C' }),
      ];
      expect((await servico.getHorario()).map((h) => h.codigo)).toEqual(['A', 'C']);
    });

    it('a failure of the back-end passes on unchanged', async () => {
      const { servico, backends } = await iniciar({ projeto: 'kessa' });
      const falha = {
        error: 'Um erro ocorreu ao baixar as notas. Cheque sua conexão, se o erro persistir contate o suporte',
      };
      backends.kessa.getDisciplinas = async () => Promise.reject(falha);
      await expect(servico.getDisciplinas()).rejects.toBe(falha);
    });
  });

  describe('timetable', () => {
    it.each([
      ['Segunda', 1],
      ['segunda-feira', 1],
      ['Terça', 2],
      ['TERÇA-FEIRA', 2],
      ['Quarta', 3],
      ['Quinta-feira', 4],
      ['sexta', 5],
      ['Sábado', 6],
      ['Domingo', 7],
      ['qualquer', 1],
    ])('a slot on %s has day %s', async (nome, esperado) => {
      const { servico, backends } = await iniciar();
      backends.horario = [slot({ dia: nome })];
      expect((await servico.getHorario())[0].day).toBe(esperado);
    });

    it('converts a slot to a Horario, leaving the block out when the room already names it', async () => {
      const { servico, backends } = await iniciar();
      backends.horario = [
        slot({ sala_descricao: 'Sala 12 - Bloco B', sala_bloco: 'Bloco B' }),
        slot({ sala_descricao: 'Laboratório 3', sala_bloco: 'Bloco C' }),
      ];
      expect(await servico.getHorario()).toEqual([
        { day: 1, start_at: '07:30', end_at: '08:20', codigo: 'MAT', nome: 'Matemática', sala: 'Sala 12 - Bloco B' },
        {
          day: 1,
          start_at: '07:30',
          end_at: '08:20',
          codigo: 'MAT',
          nome: 'Matemática',
          sala: 'Laboratório 3',
          bloco: 'Bloco C',
        },
      ]);
    });

    it('an orvel timetable of null gives empty lists', async () => {
      const { servico, backends } = await iniciar();
      backends.horario = null;
      expect(await servico.getHorario()).toEqual([]);
      expect(await servico.getAulas()).toEqual([]);
    });

    it('gives one lesson event per dated slot, in slot order, and none for a slot without date', async () => {
      const { servico, backends } = await iniciar();
      backends.horario = [
        slot({ data: '2025-03-10 07:30:00', numero_aula: '5', sala_descricao: 'Sala 4', sala_bloco: 'Bloco A' }),
        slot({ cod_disciplina: 'POR', descricao_disciplina: 'Português', data: '2025-03-10 08:20:00' }),
        slot({ cod_disciplina: 'HIS' }),
      ];

      const eventos = await servico.getAulas();

      expect(eventos).toHaveLength(2);
      expect(eventos.map((e) => [e.startTime.getDate(), e.endTime.getDate()])).toEqual([
        [10, 10],
        [10, 10],
      ]);
      expect(eventos[0].data).toEqual([
        {
          codigo: 'MAT',
          descricao: 'Matemática',
          inicio: '07:30',
          fim: '08:20',
          professor: 'Prof. Carla Mendes',
          numero: '5',
          sala: 'Sala 4',
          bloco: 'Bloco A',
        },
      ]);
      expect(eventos[1].data[0].codigo).toBe('POR');
    });
  });
});
