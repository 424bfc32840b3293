import type { Pasta } from './mail.models';

/** The title of each folder. */
export const TITULOS_DAS_PASTAS: Record<Pasta, string> = {
  ce: 'Caixa de Entrada',
  env: 'Enviados',
  arq: 'Arquivados',
  exc: 'Excluídos',
};

/** The question before a message leaves the trash for good. */
export const AVISO_LIXEIRA = 'ATENÇÃO: Esta mensagem está na lixeira, se excluí-la não será possível recuperá-la';
