import { chatbubblesOutline } from '@icones/chatbubblesOutline';
import { homeOutline } from '@icones/homeOutline';
import { newspaperOutline } from '@icones/newspaperOutline';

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
  /** The icon's string from `@icones/<name>`. */
  icone: string;
  mostrar: (flags: FlagsAbas) => boolean;
}

/** The tabs, in bar order; each has a screen behind it in the tab screen's route module. */
export const ABAS: readonly Aba[] = [
  { tab: 'principal', titulo: 'Início', icone: homeOutline, mostrar: () => true },
  { tab: 'noticias', titulo: 'Redes Sociais', icone: newspaperOutline, mostrar: (flags) => flags.feed },
  { tab: 'forum', titulo: 'Fórum', icone: chatbubblesOutline, mostrar: (flags) => flags.forum },
];

/** Answers the tabs shown for the flags, in bar order. */
export function abasMostradas(flags: FlagsAbas, abas: readonly Aba[] = ABAS): Aba[] {
  return abas.filter((aba) => aba.mostrar(flags));
}
