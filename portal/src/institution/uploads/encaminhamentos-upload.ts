import { sameDigest } from '../../auth/same-digest.js';
import type { InstitutionContext } from '../../context.js';
import { md5 } from '../../crypto/digest.js';
import { documentosDasVagas, enderecoPorId, registrarUpload } from '../../store/encaminhamentos.js';
import {
  diaMesAnoCurtoLocal,
  ERRO_UPLOAD_TOKEN,
  guardarRecebido,
  lerUploadDoServico,
  RecusaDeUpload,
  rotaDeUpload,
} from './intake.js';

/** The action and service names the board hands out with every upload address. */
export const ACAO_ANEXO_VAGA = 'anexarDocumentoVaga';
export const SERVICO_ENCAMINHAMENTOS = 'encaminhamentos';
/** Path of the upload addresses below the institution's base path; the address id follows. */
export const CAMINHO_UPLOAD_VAGA = 'uploads/encaminhamentos/';

export const ERRO_ENDERECO_VENCIDO = 'Este endereço de envio expirou. Abra o mural de oportunidades novamente.';
export const ERRO_EXTENSAO_VAGA = 'Extensão de arquivo não aceita por esta vaga.';

const params = {
  type: 'object',
  required: ['endereco'],
  properties: { endereco: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
} as const;

/** Whether the token is the one of this address's salt on the portal's local day or a day on either side. */
function tokenConfere(token: string, acao: string, salto: string, agora: number): boolean {
  return [-1, 0, 1].some((d) => sameDigest(token, md5(`${acao}_${diaMesAnoCurtoLocal(agora, d)}_${salto}`)));
}

/**
 * The upload addresses of the opportunities board, outside `api/`: each names one student and one opening, and
 * takes a file whose token is made from that address's own salt. The file must have an extension one of the
 * opening's slots accepts; it is kept until an application names its `uuid`.
 */
export function encaminhamentosUploadRoutes(ctx: InstitutionContext) {
  return rotaDeUpload<{ endereco: string }>(ctx, `${CAMINHO_UPLOAD_VAGA}:endereco`, params, async (app, request) => {
    const agora = ctx.now();
    const endereco = enderecoPorId(app.db, request.params.endereco);
    if (!endereco || endereco.expira < agora) throw new RecusaDeUpload(ERRO_ENDERECO_VENCIDO);
    const { campos, arquivo } = await lerUploadDoServico(request, ctx, ACAO_ANEXO_VAGA, SERVICO_ENCAMINHAMENTOS);
    if (!tokenConfere(campos.token, campos.acao, endereco.salto, agora)) throw new RecusaDeUpload(ERRO_UPLOAD_TOKEN);
    const aceitas = documentosDasVagas(app.db, [endereco.vaga_id]).flatMap((d) => JSON.parse(d.extensoes) as string[]);
    if (!aceitas.includes(arquivo.extensao)) throw new RecusaDeUpload(ERRO_EXTENSAO_VAGA);
    const { uuid, arquivoId, caminho } = guardarRecebido(app, ctx, arquivo, SERVICO_ENCAMINHAMENTOS);
    registrarUpload(app.db, {
      uuid,
      enderecoId: endereco.id,
      arquivoId,
      extensao: arquivo.extensao,
      caminho,
      quando: agora,
    });
    return { ret: true, mensagem: '', uuid, caminho, extensao: arquivo.extensao };
  });
}
