import type { DisciplinaOrvel, NotaOrvel } from './models/academico.model';
import { OrvelDemoData } from './orvel-demo-data';

const { fac, esc } = OrvelDemoData.orvel;

function datas(itens: { startTime: string }[] | undefined): string[] {
  return (itens ?? []).map((i) => i.startTime);
}

describe('OrvelDemoData', () => {
  it('holds one college student with six subjects of four grades each', () => {
    expect(fac.usuario).toMatchObject({ tipo: 'aluno', tipo_ensino: 'FAC', codigo: null });
    expect(fac.alunos).toHaveLength(1);
    expect(fac.alunos[0].tipo).toBe('fac');
    const disciplinas = fac.alunos[0].disciplinas_matriculadas as DisciplinaOrvel[];
    expect(disciplinas).toHaveLength(6);
    for (const d of disciplinas) expect(Object.keys(d.notas as Record<string, NotaOrvel>)).toHaveLength(4);
  });

  it('gives the college answer its slips, calendar, plan, diary and timetable', () => {
    expect(fac.boletos).toHaveLength(6);
    expect(fac.calendario_geral).toHaveLength(35);
    expect(fac.plano_conteudos).toHaveLength(24);
    expect(fac.diario_conteudos).toHaveLength(1);
    expect(fac.quadro_horarios).toHaveLength(14);
  });

  it("makes every slip the student's, with a 47-digit typeable line", () => {
    for (const boleto of fac.boletos ?? []) {
      expect(boleto.matricula).toBe(fac.alunos[0].matricula);
      expect(boleto.itpe).toMatch(/^\d{47}$/);
      expect(boleto.data_vencimento).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it.each([
    ['calendar', datas(fac.calendario_geral)],
    ['lesson plan', datas(fac.plano_conteudos)],
  ])('gives each date of the %s one entry only (a second would not be listed)', (_caso, dias) => {
    expect(new Set(dias).size).toBe(dias.length);
  });

  it('holds one school student with twelve keyed subjects of nine grades, "media" among them', () => {
    expect(esc.usuario).toMatchObject({ tipo: 'aluno', tipo_ensino: 'ESC' });
    expect(esc.alunos).toHaveLength(1);
    expect(esc.alunos[0].tipo).toBe('esc');
    const disciplinas = Object.values(esc.alunos[0].disciplinas as Record<string, DisciplinaOrvel>);
    expect(disciplinas).toHaveLength(12);
    for (const d of disciplinas) {
      const chaves = Object.keys(d.notas as Record<string, NotaOrvel>);
      expect(chaves).toHaveLength(9);
      expect(chaves).toContain('media');
    }
  });

  it('leaves the school answer without slips, calendar, plan, diary and timetable', () => {
    expect([esc.boletos, esc.calendario_geral, esc.plano_conteudos, esc.diario_conteudos]).toEqual([[], [], [], []]);
    expect(esc.quadro_horarios).toBeNull();
  });

  it.each([
    ['fac', fac],
    ['esc', esc],
  ])('%s carries no server time, so the clock difference stays 0', (_c, resposta) => {
    expect(resposta).not.toHaveProperty('timestamp');
  });
});
