/** Local key of the institution record. */
export const KEY_INSTITUICAO = 'instituicao';
/** Local key of the institution banner. */
export const KEY_BANNER_INSTITUICAO = 'banner';
/** Local key of the kept orvel login answer. */
export const KEY_RESP_ORVEL = 'dados';
/** Local key of the kessa access token. */
export const KEY_KESSA_JWWT = 'jwt_kessa';
/** Local key of the selected course id. */
export const KEY_CURSO_SELECIONADO = 'curso_selecionado';
