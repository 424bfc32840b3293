/**
 * Sample users of the portal's seed that the session tests sign in with, one per test so that parallel tests never
 * share an account. None is kept for another state and none is "reservado".
 */
export interface UsuarioDeTeste {
  /** The unit's name as the unit list shows it. */
  unidade: string;
  /** The back-end the unit runs on. */
  projeto: 'orvel' | 'kessa';
  /** The user type chosen under "Tipo" on the sign-in screen. */
  tipo: 'aluno' | 'responsavel' | 'gestor';
  login: string;
  senha: string;
}

/** Parents and managers of each back-end, for the menu checks. */
export const RESPONSAVEL_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'responsavel',
  login: '19288504754',
  senha: 'aurora.familia',
};
export const GESTOR_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'gestor',
  login: 'coordenacao',
  senha: 'aurora.gestao',
};
export const RESPONSAVEL_KESSA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'responsavel',
  login: '52524224623',
  senha: 'sabia.familia',
};
export const GESTOR_KESSA: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'gestor',
  login: 'secretaria',
  senha: 'cerrado.gestao',
};

/** Students whose stored session is reopened after a restart. */
export const ALUNO_REINICIO_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102401',
  senha: 'aurora.aluno',
};
export const ALUNO_REINICIO_KESSA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '402401',
  senha: 'sabia.aluno',
};

/** Students whose stored session is reopened without a network. */
export const ALUNO_OFFLINE_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102402',
  senha: 'aurora.aluno',
};
export const ALUNO_OFFLINE_KESSA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '402402',
  senha: 'sabia.aluno',
};

/** The student who signs out. */
export const ALUNO_SAIDA: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502401',
  senha: 'cerrado.aluno',
};

/** The academic calendar: the Sabiá manager who saves activities, and students of the classes it reads. */
export const GESTOR_AGENDA_KESSA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'gestor',
  login: 'coordenacao',
  senha: 'sabia.gestao',
};
/** A student of 9B of Colégio Sabiá, the class whose activities the manager saves. */
export const ALUNO_AGENDA_KESSA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '402404',
  senha: 'sabia.aluno',
};
/** A student of 2B of Colégio Aurora, which the calendar only reads. */
export const ALUNO_AGENDA_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102406',
  senha: 'aurora.aluno',
};
