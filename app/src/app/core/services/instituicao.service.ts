import { computed, inject, Injectable, signal } from '@angular/core';

import { DispositivoService } from '../platform/dispositivo.service';
import { RedeService } from '../platform/rede.service';
import { REALTIME_DATABASE } from './cloud/cloud-tokens';
import { equalTo, orderByChild, query, ref, type DataSnapshot } from './cloud/realtime-database';
import { ehChaveDoBanco } from './chave-do-banco';
import { enderecoDoPortal } from './endereco-do-portal';
import { KEY_BANNER_INSTITUICAO, KEY_INSTITUICAO } from './chaves-locais';
import type { ConfigMenu, Instituicao, MenuInstituicao, TipoOferecido } from './models/instituicao.model';
import type { UnidadeAcademica } from './models/unidade-academica.model';
import { RespostaOrvelGuardada } from './resposta-orvel';
import { PrimeiraTela } from './primeira-tela.service';
import { StorageService } from './storage.service';
import { ThemeService } from './theme.service';
import { unidadesOferecidas } from './unidades-oferecidas';

export const MSG_BOLETO_PADRAO = 'O próximo boleto será exibido no primeiro dia do mês de seu vencimento';
export const MSG_RODAPE_PADRAO = 'Qualquer dúvida, entre em contato com o setor responsável de sua unidade';
export const LOGO_PADRAO = 'assets/imgs/logo_veltrio_horizontal.png';
const ERRO_TEMPO_ESGOTADO = 'Não foi possível se conectar com o Firebase. Connection Time Out';
const ERRO_DOWNLOAD = 'Erro ao baixar os dados da instituicao';
const ERRO_BANNER = 'Erro ao baixar o banner';
const AVISO_SEM_URL = 'Erro ao configurar a URL base da API. O app está rodando na web?';
const NO_CLIENTES = 'clientes';
/** The brand whose units the unit choice offers. */
export const NO_UNIDADES = 'unidadeclientes/ruroziravar';
const ESPERA_LEITURA_MS = 10_000;
const SCRIPT_LOGIN_ORVEL = 'api/v1/auth.php';
const SCRIPT_RECUPERAR_SENHA = 'veltrio.acessoapp.php?acao=recupsenhaapp';

/**
 * The current institution's record: read from `clientes`, kept under "instituicao", applied to the back-end clients
 * and the colour theme. Refreshes itself from the cloud when created.
 */
@Injectable({ providedIn: 'root' })
export class InstituicaoService {
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly storage = inject(StorageService);
  private readonly respostaOrvel = inject(RespostaOrvelGuardada);
  private readonly tema = inject(ThemeService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly rede = inject(RedeService);
  private readonly primeiraTela = inject(PrimeiraTela);

  private readonly registro = signal<Instituicao | null>(null);
  private readonly sincronizandoAgora = signal(false);
  private readonly exibirSituacao = signal(false);
  private bannerDaExecucao: string | null = null;
  /** The banner being fetched and converted; callers that ask meanwhile share it. */
  private bannerEmCurso: Promise<string> | null = null;
  /** The running start refresh, which `carregado` waits on. */
  private refresh: Promise<void> | null = null;

  /** The loaded institution record, or null. */
  readonly instituicao = this.registro.asReadonly();
  /** Whether an institution record is loaded. */
  readonly temInstituicao = computed(() => this.registro() !== null);

  constructor() {
    void this.sincronizarInstituicao();
  }

  /** True while the start refresh runs. */
  get sincronizando(): boolean {
    return this.sincronizandoAgora();
  }

  /** Whether the grades screens show each subject's status; set at sign-in for users who are not managers. */
  get exibirSituacaoDisciplina(): boolean {
    return this.exibirSituacao();
  }

  /** The institution identifier of every cloud path and topic: the record's key in lower case; undefined without one. */
  get id(): string | undefined {
    return this.registro()?.hash?.toLocaleLowerCase();
  }

  /** The institution code; undefined without a record. */
  get codigo(): string | undefined {
    return this.registro()?.codigo;
  }

  /** The institution kind ("fac", "esc" or "cur") in lower case; undefined without a record. */
  get tipo(): string | undefined {
    return this.registro()?.tipo?.toLowerCase();
  }

  /** The institution kinds offered at sign-in; undefined without a record or when none are listed. */
  get tipos(): TipoOferecido[] | undefined {
    return this.registro()?.tipos;
  }

  /** The `icone` flag (false keeps the default icon); undefined without a record. */
  get icon(): boolean | undefined {
    return this.registro()?.icone;
  }

  /** The academic back-end ("orvel" or "kessa"); read only while a record is loaded. */
  get projeto(): string {
    return this.exigir().projeto;
  }

  /** Whether the legend of free requests is hidden; read only while a record is loaded. */
  get esconderLegendaRequerimento(): boolean {
    return this.exigir().esconder_legenda_requerimento === true;
  }

  /** The text above the slip list, or the default text; read only while a record is loaded. */
  get msgBoleto(): string {
    return this.exigir().mensagens?.boleto || MSG_BOLETO_PADRAO;
  }

  /** The footer text, or the default text; read only while a record is loaded. */
  get msgRodape(): string {
    return this.exigir().mensagens?.rodape || MSG_RODAPE_PADRAO;
  }

  /** The main menu's entries and colours; read only while a record is loaded. */
  get menu(): MenuInstituicao {
    return this.exigir().menu;
  }

  /** The main menu's entry settings; read only while a record is loaded. */
  get menuConfig(): ConfigMenu {
    return this.exigir().menu.config ?? {};
  }

  /** Whether the social feed is shown (false when the record has no `feed`); read only while a record is loaded. */
  get redesAtiva(): boolean {
    return this.exigir().feed?.ativo === true;
  }

  /** The forum mode, or null when the record has no `forum`; read only while a record is loaded. */
  get modoForum(): 'producao' | 'teste' | null {
    return this.exigir().forum?.modo ?? null;
  }

  /** The portal base address (ends with "/"); undefined, after a console warning, without a record. */
  get portalDominio(): string | undefined {
    const dominio = this.registro()?.url?.dominio;
    if (!dominio) console.warn(AVISO_SEM_URL);
    return dominio;
  }

  /** The orvel login script's address; read only while a record is loaded. */
  get portalUrl(): string {
    return this.exigir().url.dominio + SCRIPT_LOGIN_ORVEL;
  }

  /** The password-recovery form's address; null without a record. */
  get recoverUrl(): string | null {
    const dominio = this.registro()?.url?.dominio;
    return dominio ? dominio + SCRIPT_RECUPERAR_SENHA : null;
  }

  /** Whether Google sign-in is offered; false without a record. */
  get temAutenticacaoGoogle(): boolean {
    return this.registro()?.autenticacao?.google === true;
  }

  /** Whether Facebook sign-in is offered; false without a record. */
  get temAutenticacaoFacebook(): boolean {
    return this.registro()?.autenticacao?.facebook === true;
  }

  /** Whether Apple sign-in is offered; false without a record. */
  get temAutenticacaoApple(): boolean {
    return this.registro()?.autenticacao?.apple === true;
  }

  /** Whether the user may change unit: always on iOS and without a record; elsewhere only when `app_proprio` is false. */
  get podeAlterarInstituicao(): boolean {
    const registro = this.registro();
    if (!registro || this.dispositivo.plataforma() === 'ios') return true;
    return registro.app_proprio === false;
  }

  /** Seconds between the orvel server's clock and the device's (0 when unknown). */
  get diferencaTimestamp(): number {
    return this.respostaOrvel.diferencaTimestamp();
  }

  /**
   * Applies a record: the portal base address of both back-ends, the colour theme, and the stored copy under
   * "instituicao". Completes when stored; fails when the record has no `url` or no `menu.background`, or the store
   * fails.
   */
  async configurarInstituicao(instituicao: Instituicao): Promise<void> {
    const background = instituicao?.menu?.background;
    const dominio = instituicao?.url?.dominio;
    if (!background || typeof dominio !== 'string') throw new Error('Registro da instituição incompleto.');
    this.registro.set(instituicao);
    enderecoDoPortal.url = dominio;
    this.tema.setTheme({
      primary: background.color,
      secondary: background.secundaria || undefined,
      tertiary: background.terciaria || undefined,
    });
    await this.storage.set(KEY_INSTITUICAO, instituicao);
  }

  /**
   * Looks a record up under `clientes` by its key (`porChave`) or by its `codigo`, and applies it. Answers true when a
   * record was found and applied; false (with a console line) when none was, the read failed or took over 10 s, or
   * the record cannot be applied. Never fails.
   */
  async obterInstituicao(valor: string, porChave = false): Promise<boolean> {
    return this.obter(valor, porChave, () => true);
  }

  /** `obterInstituicao`, applying what it found only while `vigente` still holds when the read ends. */
  private async obter(valor: string, porChave: boolean, vigente: () => boolean): Promise<boolean> {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    try {
      const leitura = porChave ? this.lerPorChave(valor) : this.lerPorCodigo(valor);
      const esgotado = new Promise<never>((_, rejeitar) => {
        relogio = setTimeout(() => rejeitar(new Error(ERRO_TEMPO_ESGOTADO)), ESPERA_LEITURA_MS);
      });
      const achado = await Promise.race([leitura, esgotado]);
      if (!achado) throw new Error('Instituição não encontrada.');
      if (!vigente()) return false;
      await this.configurarInstituicao({ ...achado.registro, hash: achado.chave });
      return true;
    } catch (erro) {
      console.error(ERRO_DOWNLOAD, erro);
      return false;
    } finally {
      clearTimeout(relogio);
    }
  }

  /**
   * The start refresh: applies the stored record at once, then, once the first screen is drawn, reloads it from the
   * cloud by its key (when the device reports a connection) and applies and stores what the cloud answers; when the
   * cloud has no answer within 10 s, the stored copy stays. Never fails; an unreadable stored copy leaves no
   * institution loaded.
   */
  sincronizarInstituicao(): Promise<void> {
    this.sincronizandoAgora.set(true);
    const refresh = this.aplicarGuardado().finally(() => {
      // Only the latest refresh ends the waiting.
      if (this.refresh === refresh) this.sincronizandoAgora.set(false);
    });
    this.refresh = refresh;
    return refresh;
  }

  /** Answers, once no start refresh runs, whether a record is loaded. */
  async carregado(): Promise<boolean> {
    // Waits on the refresh itself rather than polling, so a guard goes on the moment it ends.
    while (this.sincronizandoAgora() && this.refresh) await this.refresh;
    return this.id !== undefined;
  }

  private async aplicarGuardado(): Promise<void> {
    try {
      const guardado = await this.lerGuardado();
      if (!guardado) return;
      await this.configurarInstituicao(guardado);
      const aplicado = this.registro();
      // The cloud's copy comes after the first screen; a unit changed meanwhile is not overwritten.
      this.primeiraTela.depois(() => this.atualizarDaNuvem(guardado.hash, () => this.registro() === aplicado));
    } catch (erro) {
      console.error(ERRO_DOWNLOAD, erro);
    }
  }

  private async atualizarDaNuvem(chave: string, vigente: () => boolean): Promise<void> {
    // Without a connection the read could only end at its timeout.
    if (!(await this.conectado()) || !vigente()) return;
    await this.obter(chave, true, vigente);
  }

  /** Whether the device reports a connection; an unreadable status counts as one, so the cloud is still tried. */
  private async conectado(): Promise<boolean> {
    try {
      return await this.rede.conectado();
    } catch {
      return true;
    }
  }

  /** Sets whether the grades screens show each subject's status. */
  salvarExibirSituacao(exibir: boolean): void {
    this.exibirSituacao.set(exibir);
  }

  /**
   * Answers the banner to show: the one obtained earlier in this run; else the record's banner as a PNG data address
   * (kept under "banner"); when that cannot be fetched, the stored one, else the banner address; without a record
   * or banner, the app's logo. Never fails.
   */
  async banner(): Promise<string> {
    if (this.bannerDaExecucao) return this.bannerDaExecucao;
    if (!this.primeiraTela.passou) {
      // Until the first screen is drawn a stored banner stands in, so the download waits for the moment after it.
      const guardado = await this.bannerGuardado();
      if (guardado) return guardado;
    }
    this.bannerEmCurso ??= this.obterBanner().finally(() => (this.bannerEmCurso = null));
    return this.bannerEmCurso;
  }

  /** The banner stored under "banner", or null. Never fails. */
  private async bannerGuardado(): Promise<string | null> {
    const guardado = await this.storage.get<unknown>(KEY_BANNER_INSTITUICAO).catch(() => null);
    return typeof guardado === 'string' && guardado !== '' ? guardado : null;
  }

  private async obterBanner(): Promise<string> {
    const endereco = this.registro()?.url?.banner;
    if (!endereco) return LOGO_PADRAO;
    try {
      // The helpers' module stays out of the menu's first drawing; a banner is converted after it or on first use.
      const { Util } = await import('./util');
      const dados = await Util.getBase64ImageFromURL(endereco);
      this.bannerDaExecucao = dados;
      this.storage.set(KEY_BANNER_INSTITUICAO, dados).catch((erro) => console.error(ERRO_BANNER, erro));
      return dados;
    } catch (erro) {
      console.error(ERRO_BANNER, erro);
    }
    const guardado = await this.bannerGuardado();
    if (guardado) {
      this.bannerDaExecucao = guardado;
      return guardado;
    }
    return endereco;
  }

  /**
   * The brand's released units, in display order, read once from the cloud; empty when the read fails (logged).
   * Never fails.
   */
  async unidades(): Promise<UnidadeAcademica[]> {
    try {
      const resposta = await this.banco.get(query(ref(NO_UNIDADES), orderByChild('ordem')));
      const valores: unknown[] = [];
      resposta.forEach((filho) => {
        valores.push(filho.val());
      });
      return unidadesOferecidas(valores);
    } catch (erro) {
      console.error('Erro ao carregar unidades', erro);
      return [];
    }
  }

  /**
   * Answers whether `matricula` is the `login` of one of the loaded institution's administrators; false without an
   * institution. Fails with the database's error.
   */
  async ehAdministrador(matricula: string): Promise<boolean> {
    const id = this.id;
    if (!id) return false;
    const admins = await this.banco.get(
      query(ref(`${NO_CLIENTES}/${id}/admins`), orderByChild('login'), equalTo(matricula)),
    );
    return admins.hasChildren();
  }

  /** Forgets the institution (unit change): the record, the banner, their stored copies, and the theme. */
  limpar(): void {
    this.bannerDaExecucao = null;
    this.bannerEmCurso = null;
    this.storage.remove(KEY_BANNER_INSTITUICAO).catch((erro) => console.error(erro));
    this.storage.remove(KEY_INSTITUICAO).catch((erro) => console.error(erro));
    this.tema.setTheme();
    this.registro.set(null);
  }

  private exigir(): Instituicao {
    const registro = this.registro();
    if (!registro) throw new Error('Nenhuma instituição carregada.');
    return registro;
  }

  private async lerPorChave(chave: string): Promise<{ chave: string; registro: Instituicao } | null> {
    if (!ehChaveDoBanco(chave)) throw new Error(`Chave de instituição inválida: ${chave}`);
    const snapshot = await this.banco.get(ref(`${NO_CLIENTES}/${chave}`));
    const registro = snapshot.val();
    return registroValido(registro) ? { chave, registro } : null;
  }

  private async lerPorCodigo(codigo: string): Promise<{ chave: string; registro: Instituicao } | null> {
    const consulta = query(ref(NO_CLIENTES), orderByChild('codigo'), equalTo(codigo));
    const snapshot = await this.banco.get(consulta);
    let primeiro: DataSnapshot | null = null;
    snapshot.forEach((filho) => {
      primeiro = filho;
      return true;
    });
    const achado = primeiro as DataSnapshot | null;
    const registro = achado?.val();
    return achado?.key && registroValido(registro) ? { chave: achado.key, registro } : null;
  }

  private async lerGuardado(): Promise<Instituicao | null> {
    try {
      const guardado = await this.storage.get<unknown>(KEY_INSTITUICAO);
      const registro = typeof guardado === 'string' ? (JSON.parse(guardado) as unknown) : guardado;
      if (registroValido(registro) && typeof registro.hash === 'string' && registro.hash !== '') return registro;
      if (registro != null) console.error(ERRO_DOWNLOAD, 'registro guardado ilegível');
    } catch (erro) {
      console.error(ERRO_DOWNLOAD, erro);
    }
    return null;
  }
}

function registroValido(valor: unknown): valor is Instituicao {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
