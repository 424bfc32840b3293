/** Colour names of the entries' icon tiles (each has its class in the screen's styles). */
export type CorMenu =
  | 'vermelho'
  | 'verde'
  | 'azul'
  | 'amarelo'
  | 'laranja'
  | 'roxo'
  | 'roxo-claro'
  | 'rosa'
  | 'cinza'
  | 'red-azul-white-gradient';

/** One entry of the main menu. */
export interface MenuItem {
  title: string;
  /** Route opened on a tap; none for the sign-out entry. */
  path?: string;
  /** The icon's string from `@icones/<name>`. */
  icon: string;
  color: CorMenu;
  /** Whether the entry is listed. */
  show: boolean;
  /** Run on a tap instead of navigating. */
  action?: () => Promise<void> | void;
}
