/** The portal base address of the applied institution (`url.dominio`, ends with "/"); read as `PortalService.URL_PORTAL`. */
export const enderecoDoPortal: { url: string | undefined } = { url: undefined };
