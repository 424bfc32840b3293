import { AlunoDoPortal, InstituicaoDoPortal, PortalService, SessaoDoPortal } from '../../core/services/portal.service';
import { Boleto } from '../../core/services/models/academico.model';

/**
 * The address of the portal's printable page of the slip, with the with-time token of this minute (empty on kessa).
 * The school script serves school students; with no student selected the institution's kind decides.
 */
export function enderecoPaginaBoleto(
  instituicao: InstituicaoDoPortal,
  usuario: SessaoDoPortal,
  aluno: AlunoDoPortal | null | undefined,
  boleto: Pick<Boleto, 'c' | 'w' | 'data_vencimento'>,
): string {
  const tipo = aluno ? aluno.tipo : instituicao.tipo;
  const script = tipo === 'esc' ? 'veltrio.modulo.esc.aluno.boleta.php?' : 'veltrio.modulo.aluno.boleta.php?';
  const p = PortalService.getParametrosPadrao(instituicao, usuario, aluno, true);
  const parametros: Array<[string, string]> = [
    ['app_token', p.app_token],
    ['tipo', p.tipo],
    ['login', p.login],
    ['instituicao', p.instituicao],
    ['c', boleto.c ?? ''],
    ['w', boleto.w ?? ''],
    ['v', boleto.data_vencimento ?? ''],
    ['alu', aluno?.matricula ?? ''],
  ];
  const consulta = parametros.map(([nome, valor]) => `&${nome}=${encodeURIComponent(valor)}`).join('');
  return `${instituicao.portalDominio ?? ''}${script}${consulta}`;
}
