/** One choice of the recovery form's "Tipo": the label shown and the `ftipo` value sent. */
export interface OpcaoTipo {
  readonly rotulo: string;
  readonly valor: string;
}

const ALUNO: OpcaoTipo = { rotulo: ' Aluno ', valor: 'aluno' };
const ALUNO_ESCOLA: OpcaoTipo = { rotulo: ' Aluno ', valor: 'alunoesc' };
const RESPONSAVEL_ESCOLA: OpcaoTipo = { rotulo: ' Responsável ', valor: 'responsavelesc' };

// The portal's recovery script names the user types of a school apart from those of a college or course centre.
const POR_TIPO_INSTITUICAO: Readonly<Record<string, readonly OpcaoTipo[]>> = {
  fac: [ALUNO],
  cur: [ALUNO],
  esc: [ALUNO_ESCOLA, RESPONSAVEL_ESCOLA],
};

/** The "Tipo" choices for an institution kind; none for an unknown kind or none at all. */
export function opcoesDeTipo(tipoInstituicao: string | null | undefined): readonly OpcaoTipo[] {
  const tipo = (tipoInstituicao ?? '').toLowerCase();
  return Object.hasOwn(POR_TIPO_INSTITUICAO, tipo) ? POR_TIPO_INSTITUICAO[tipo] : [];
}
