import { md5 } from 'js-md5';

import { environment } from '../../../environments/environment';
import { AlunoDoPortal, InstituicaoDoPortal, SessaoDoPortal } from '../../core/services/portal.service';
import { enderecoPaginaBoleto } from './pagina-boleto';

const DOMINIO = 'http://127.0.0.1:8600/faculdade-horizonte/';
const SENHA = 'e10adc3949ba59abbe56e057f20f883e';

function instituicao(campos: Partial<InstituicaoDoPortal> = {}): InstituicaoDoPortal {
  return {
    portalUrl: `${DOMINIO}api/v1/auth.php`,
    portalDominio: DOMINIO,
    projeto: 'orvel',
    tipo: 'fac',
    diferencaTimestamp: 0,
    ...campos,
  };
}

const ALUNO_FAC: AlunoDoPortal = { matricula: '2025001', tipo: 'fac' };
const ALUNO_ESC: AlunoDoPortal = { matricula: '3025007', tipo: 'esc' };
const BOLETO = { c: 'c-17', w: 'a+b/c=', data_vencimento: '2021-08-31' };

/** The with-time token written out as the portal checks it. */
function token(login: string, tipo: string, minuto: string): string {
  const endereco = `${DOMINIO}api/v1/auth.php`.replace('http://', '');
  return md5(`${endereco}${environment.appTokenSalt}${SENHA}_${login}_${tipo}_${minuto}`);
}

interface Caso {
  nome: string;
  inst: InstituicaoDoPortal;
  usuario: SessaoDoPortal;
  aluno: AlunoDoPortal | null;
  script: string;
  login: string;
  tipoInst: string;
  kessa?: boolean;
}

const CASOS: Caso[] = [
  {
    nome: 'a college student',
    inst: instituicao(),
    usuario: { tipo: 'aluno', codigo: null, login: 'ana', senha: SENHA },
    aluno: ALUNO_FAC,
    script: 'veltrio.modulo.aluno.boleta.php',
    login: '2025001',
    tipoInst: 'fac',
  },
  {
    nome: 'a school student',
    inst: instituicao({ tipo: 'esc' }),
    usuario: { tipo: 'aluno', codigo: null, login: 'bia', senha: SENHA },
    aluno: ALUNO_ESC,
    script: 'veltrio.modulo.esc.aluno.boleta.php',
    login: '3025007',
    tipoInst: 'esc',
  },
  {
    nome: 'a parent with a child selected',
    inst: instituicao({ tipo: 'fac' }),
    usuario: { tipo: 'responsavel', codigo: 'R-88', login: 'pai', senha: SENHA },
    aluno: ALUNO_ESC,
    script: 'veltrio.modulo.esc.aluno.boleta.php',
    login: 'R-88',
    tipoInst: 'esc',
  },
  {
    nome: 'no selected student on a school institution',
    inst: instituicao({ tipo: 'esc' }),
    usuario: { tipo: 'responsavel', codigo: null, login: 'mae', senha: SENHA },
    aluno: null,
    script: 'veltrio.modulo.esc.aluno.boleta.php',
    login: 'mae',
    tipoInst: 'esc',
  },
  {
    nome: 'kessa',
    inst: instituicao({ projeto: 'kessa' }),
    usuario: { tipo: 'aluno', codigo: null, login: 'caio', senha: SENHA },
    aluno: ALUNO_FAC,
    script: 'veltrio.modulo.aluno.boleta.php',
    login: '2025001',
    tipoInst: 'fac',
    kessa: true,
  },
];

describe('enderecoPaginaBoleto', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  for (const caso of CASOS) {
    it(`builds the slip page address for ${caso.nome}`, () => {
      vi.setSystemTime(new Date(2026, 2, 9, 14, 7, 30));
      const boleto = { ...BOLETO };
      const endereco = enderecoPaginaBoleto(caso.inst, caso.usuario, caso.aluno, boleto);

      const [base, consulta] = endereco.split('?');
      expect(base).toBe(DOMINIO + caso.script);
      expect(consulta.startsWith('&app_token=')).toBe(true);
      const tipo = caso.usuario.tipo ?? '';
      const esperado = caso.kessa ? '' : token(caso.login, tipo, '202603091407');
      expect(consulta).toBe(
        `&app_token=${esperado}&tipo=${tipo}&login=${encodeURIComponent(caso.login)}&instituicao=${caso.tipoInst}` +
          `&c=c-17&w=a%2Bb%2Fc%3D&v=2021-08-31&alu=${caso.aluno?.matricula ?? ''}`,
      );
      expect(new URLSearchParams(consulta).get('w')).toBe('a+b/c=');

      // The token moves with the minute and with the portal's clock difference.
      vi.setSystemTime(new Date(2026, 2, 9, 14, 8, 1));
      const depois = new URLSearchParams(
        enderecoPaginaBoleto(caso.inst, caso.usuario, caso.aluno, boleto).split('?')[1],
      );
      const comDiferenca = new URLSearchParams(
        enderecoPaginaBoleto({ ...caso.inst, diferencaTimestamp: 3600 }, caso.usuario, caso.aluno, boleto).split(
          '?',
        )[1],
      );
      if (caso.kessa) {
        expect(depois.get('app_token')).toBe('');
        expect(comDiferenca.get('app_token')).toBe('');
      } else {
        expect(depois.get('app_token')).toBe(token(caso.login, tipo, '202603091408'));
        expect(comDiferenca.get('app_token')).toBe(token(caso.login, tipo, '202603091508'));
      }
    });
  }
});
