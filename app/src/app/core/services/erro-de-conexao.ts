export const ERRO_SEM_CONEXAO = 'Erro ao se conectar com o servidor. Por favor, cheque sua conexão e tente novamente.';
/** `cod` of a request that got no answer at all. */
export const COD_SEM_CONEXAO = 523;
