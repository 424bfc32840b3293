/** The flags that decide which tabs the tab screen shows. */
export interface FlagsAbas {
  /** The institution's social feed is on. */
  feed: boolean;
  /** The forum is shown to this user. */
  forum: boolean;
}

/** One tab of the bottom bar; `tab` is also its child path under "/app/abas". */
export interface Aba {
  tab: string;
  titulo: string;
  icone: string;
  mostrar: (flags: FlagsAbas) => boolean;
}

/**
 * The tabs, in bar order. The "noticias" (feed, flag `feed`) and "forum" (flag `forum`) tabs join this table
 * together with their screens; a tab without a screen behind it would only fail when tapped.
 */
export const ABAS: readonly Aba[] = [
  { tab: 'principal', titulo: 'Início', icone: 'home-outline', mostrar: () => true },
];

/** Answers the tabs shown for the flags, in bar order. */
export function abasMostradas(flags: FlagsAbas, abas: readonly Aba[] = ABAS): Aba[] {
  return abas.filter((aba) => aba.mostrar(flags));
}
