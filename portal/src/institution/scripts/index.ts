import { avaliacoesScript } from './avaliacoes.js';
import { boletinsScript } from './boletins.js';
import { calendarioGeralScript } from './calendario-geral.js';
import { eadScript } from './ead.js';
import { encaminhamentosScript } from './encaminhamentos.js';
import { faltasScript } from './faltas.js';
import { filtroComunicadoScript } from './filtro-comunicado.js';
import { mensagensScript } from './mensagens.js';
import { requerimentosScript } from './requerimentos.js';
import type { ServiceScript } from './scope.js';

/** The service scripts every institution serves; each later script adds its one file here. */
export const SERVICE_SCRIPTS: readonly ServiceScript[] = [
  boletinsScript,
  mensagensScript,
  encaminhamentosScript,
  faltasScript,
  eadScript,
  calendarioGeralScript,
  avaliacoesScript,
  requerimentosScript,
  filtroComunicadoScript,
];
