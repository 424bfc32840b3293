/** A button of an alert as the screens give it. */
export interface BotaoAlerta {
  text: string;
  role?: string;
  handler?: (valores: unknown) => unknown;
}

/** The options an alert is created with. */
export interface OpcoesAlerta {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  inputs?: unknown[];
  buttons?: (BotaoAlerta | string)[];
}

/** How an alert closed, as Ionic reports it. */
export interface Fechamento {
  data?: { values: unknown };
  role?: string;
}

/** One alert as the user sees it: pressing a button runs its handler and, unless the handler answers false, closes it. */
export class AlertaFalso {
  aberto = false;
  private fechar!: (fechamento: Fechamento) => void;
  private readonly fechado = new Promise<Fechamento>((resolver) => (this.fechar = resolver));

  constructor(
    readonly opcoes: OpcoesAlerta,
    private readonly papelAoMostrar: () => string | undefined,
  ) {}

  /** The buttons' texts, in order. */
  get botoes(): string[] {
    return (this.opcoes.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  async present(): Promise<void> {
    this.aberto = true;
    const papel = this.papelAoMostrar();
    if (papel !== undefined) this.encerrar({ role: papel });
  }

  async dismiss(): Promise<boolean> {
    this.encerrar({});
    return true;
  }

  onDidDismiss(): Promise<Fechamento> {
    return this.fechado;
  }

  /** The user presses the button `texto`, with the values of the alert's inputs. */
  async tocar(texto: string, valores?: unknown): Promise<void> {
    const botao = (this.opcoes.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === texto);
    if (!botao) throw new Error(`sem o botão ${texto} em ${this.botoes.join(', ')}`);
    if (typeof botao !== 'string' && (await botao.handler?.(valores)) === false) return;
    this.encerrar({ data: { values: valores }, role: typeof botao === 'string' ? undefined : botao.role });
  }

  private encerrar(fechamento: Fechamento): void {
    this.aberto = false;
    this.fechar(fechamento);
  }
}

/**
 * An alert controller that records each alert created. An alert stays open until a test presses one of its
 * buttons, unless `papel` is set: then it closes with that role as soon as it is shown, as a user's quick answer.
 */
export class FakeAlertas {
  readonly dialogos: AlertaFalso[] = [];
  /** The role every alert closes with when shown; undefined leaves it open. */
  papel: string | undefined = undefined;

  async create(opcoes: OpcoesAlerta): Promise<AlertaFalso> {
    const dialogo = new AlertaFalso(opcoes, () => this.papel);
    this.dialogos.push(dialogo);
    return dialogo;
  }

  /** The options of every alert created, in order. */
  get criados(): OpcoesAlerta[] {
    return this.dialogos.map((d) => d.opcoes);
  }

  /** The alert on screen; fails unless exactly one is. */
  get aberto(): AlertaFalso {
    const abertos = this.dialogos.filter((d) => d.aberto);
    if (abertos.length !== 1) throw new Error(`${abertos.length} diálogos abertos`);
    return abertos[0];
  }

  /** How many alerts are on screen. */
  get abertos(): number {
    return this.dialogos.filter((d) => d.aberto).length;
  }
}
