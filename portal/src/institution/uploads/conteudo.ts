/** The leading bytes of the kinds whose content an upload must match, by lower-case extension. */
const ASSINATURAS: Record<string, readonly Buffer[]> = {
  pdf: [Buffer.from('%PDF-', 'latin1')],
  png: [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  jpg: [Buffer.from([0xff, 0xd8, 0xff])],
  jpeg: [Buffer.from([0xff, 0xd8, 0xff])],
};

/**
 * Whether a received file's bytes agree with its extension: a PDF, PNG or JPEG name must carry that kind's
 * signature; other extensions are not checked, since their kinds have none to rely on.
 */
export function conteudoConfere(extensao: string, bytes: Buffer): boolean {
  const assinaturas = ASSINATURAS[extensao.toLowerCase()];
  if (!assinaturas) return true;
  return assinaturas.some((a) => bytes.length >= a.length && bytes.subarray(0, a.length).equals(a));
}
