import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { firstValueFrom, from, Observable, Subject, switchMap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { DispositivoService } from '../platform/dispositivo.service';
import { RedeService } from '../platform/rede.service';
import { carregarAoUsar } from './carregar-ao-usar';
import { KEY_BANNER_INSTITUICAO, KEY_INSTITUICAO, KEY_KESSA_JWWT, KEY_RESP_ORVEL } from './chaves-locais';
import type { UserCredential } from './cloud/authentication';
import { AUTHENTICATION, REALTIME_DATABASE } from './cloud/cloud-tokens';
import { ref, serverTimestamp, type DatabaseValue } from './cloud/realtime-database';
import { FIREBASE_AUTH, FIREBASE_USUARIO } from './codigos-erro';
import { dispositivoAtual } from './dispositivo-atual';
import { ehErroServico } from './erro-servico';
import { ENDERECO_FUNCOES } from './funcoes-nuvem';
import { InstituicaoService } from './instituicao.service';
import type { DadosAutenticacao } from './models/academico.model';
import type { Aluno } from './models/aluno.model';
import type { DadosFacebook, NotificacaoRecebida, Usuario } from './models/usuario.model';
import { RespostaOrvelGuardada } from './resposta-orvel';
import { PrimeiraTela } from './primeira-tela.service';
import { SaidaDoUsuario } from './saida-do-usuario';
import { StorageService } from './storage.service';
import { KEY_AUTH } from './chave-usuario';
import { lerFlag } from './leitura-de-flags';
import { descreverFalha } from './texto-do-erro';
import type { lerDiaLocal } from './usuario.util';
import type { ErroServico } from './util.models';

export const ERRO_CONTA_NUVEM =
  'Não conseguimos efetuar o login. Cheque se seu e-mail está cadastrado corretamente na instituição de ensino. Cod: ' +
  FIREBASE_AUTH;
export const ERRO_REGISTRO_NUVEM = `Não conseguimos efetuar o login, tente novamente. Cod: ${FIREBASE_USUARIO}`;
export const ERRO_APOS_REGISTRO_NUVEM = `Não conseguimos efetuar o login, tente novamente[1]. Cod: ${FIREBASE_USUARIO}`;
export const FOTO_PADRAO = 'assets/imgs/avatar.png';
export const SEM_MATRICULA = '<Sem Matricula>';
export const SEM_EMAIL = '<Sem E-mail>';

export { KEY_AUTH } from './chave-usuario';
/** Local keys that survive a sign-out. */
export const CHAVES_MANTIDAS_NA_SAIDA: readonly string[] = [
  KEY_INSTITUICAO,
  KEY_BANNER_INSTITUICAO,
  'enabledAlternativeIcons',
];

/**
 * Waits between the id-token refreshes that look for the institution's claims after the user record is written
 * (the cloud binds them after the write is acknowledged); the first look is immediate.
 */
export const ESPERAS_DIREITOS_NUVEM = new InjectionToken<readonly number[]>('EsperasDireitosNuvem', {
  providedIn: 'root',
  factory: () => [200, 400, 800, 1600, 3000, 4000],
});

/** Signs out of Facebook Login through the platform's social sign-in (nothing to do in a browser). */
export const DESCONECTAR_FACEBOOK = new InjectionToken<() => Promise<void>>('DesconectarFacebook', {
  providedIn: 'root',
  factory: () => {
    // Only a Facebook user's sign-out needs the social sign-in, so its code is fetched then.
    const injetor = inject(Injector);
    return async () => {
      const { LoginSocialService } = await import('../platform/login-social.service');
      await injetor.get(LoginSocialService).sair('facebook');
    };
  },
});

/** The sign-in's rules (password value, cloud e-mail, ...), only needed once a login runs, not to draw the menu. */
const carregarRegrasDoLogin = () => import('./usuario.util');

/** A refresh whose session ended (sign-out, another sign-in, a course change) before it could store its result. */
class AtualizacaoDescartada extends Error {}

type Vigente = () => boolean;

/** The signed-in user's session: back-end sign-in, cloud account and record, stored user, refresh, sign-out. */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly instituicao = inject(InstituicaoService);
  // A stored user's start only brings back the kept answer; the orvel client comes with the first login.
  private readonly orvel = carregarAoUsar(() => import('./orvel.service').then((m) => m.OrvelService));
  private readonly respostaOrvel = inject(RespostaOrvelGuardada);
  // Only a kessa institution's sign-in, refresh and sign-out talk to the kessa client.
  private readonly kessa = carregarAoUsar(() => import('./kessa.service').then((m) => m.KessaService));
  private readonly dispositivo = inject(DispositivoService);
  private readonly rede = inject(RedeService);
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly contas = inject(AUTHENTICATION);
  private readonly enderecoFuncoes = inject(ENDERECO_FUNCOES);
  private readonly esperasDireitos = inject(ESPERAS_DIREITOS_NUVEM);
  private readonly desconectarFacebook = inject(DESCONECTAR_FACEBOOK);
  // Push entries are only written at sign-in on a device and removed at sign-out, so their code comes on first use.
  private readonly push = carregarAoUsar(() =>
    import('./push-dispositivo.service').then((m) => m.PushDispositivoService),
  );
  private readonly primeiraTela = inject(PrimeiraTela);
  private readonly saida = inject(SaidaDoUsuario);

  private readonly registro = signal<Usuario | null>(null);
  private readonly ipAtual = signal('');
  /** Grows at every change of session (sign-in, accepted stored user, refresh, course change, sign-out). */
  private versaoSessao = 0;
  private encerrada = false;
  /** The background refresh under way; a new back-end login waits for it so their local writes cannot cross. */
  private atualizacaoEmCurso: Promise<unknown> = Promise.resolve();
  private readonly recusada = new Subject<void>();

  /** Fires when the cloud refused the session of a stored user accepted at start; its local data is then cleared. */
  readonly sessaoRecusada$: Observable<void> = this.recusada.asObservable();

  /** The current user record, or null before any sign-in; kept in memory after a sign-out until the next one. */
  readonly usuario = this.registro.asReadonly();

  constructor() {
    this.primeiraTela.depois(() => this.updateIP());
  }

  /** Id of the signed-in cloud account; undefined when none is signed in. */
  get uid(): string | undefined {
    return this.contas.currentUser?.uid ?? undefined;
  }

  /** The user's name; read while a record is loaded. */
  get nome(): string {
    return this.exigir().nome;
  }

  /** The kessa access token of the record. */
  get token(): string | undefined {
    return this.exigir().token;
  }

  /** The user's institutional e-mail. */
  get email_gae(): string | null {
    return this.exigir().email_gae;
  }

  /** The sign-in provider ("portal", "google" or "facebook"). */
  get provedor(): string | undefined {
    return this.exigir().provedor;
  }

  /** The login of the last orvel login. */
  get login(): string | undefined {
    return this.exigir().login;
  }

  /** The back-end's user code. */
  get codigo(): string | null {
    return this.exigir().codigo;
  }

  /** The auth value of the last orvel login. */
  get senha(): string | undefined {
    return this.exigir().senha;
  }

  /** The students the user may see. */
  get alunos(): Aluno[] {
    return this.exigir().alunos;
  }

  /** The record's `email` without surrounding blanks; null when empty. */
  get email(): string | null {
    const email = (this.exigir().email ?? '').trim();
    return email === '' ? null : email;
  }

  /** The user type; undefined without a record. */
  get tipo(): string | undefined {
    return this.registro()?.tipo;
  }

  /** `tipo_ensino` in lower case, "fac" when it is none of fac, cur and esc; undefined when the record has none. */
  get tipoInstituicao(): string | undefined {
    const tipo = this.exigir().tipo_ensino;
    if (!tipo) return undefined;
    const minusculo = String(tipo).toLowerCase();
    return minusculo === 'cur' || minusculo === 'esc' ? minusculo : 'fac';
  }

  /** The profile picture as a data address, else the default avatar. */
  get foto(): string {
    return this.exigir().foto || FOTO_PADRAO;
  }

  /** Keeps the new picture in the record and stores the record under "auth" without waiting. */
  set foto(foto: string) {
    const atual = this.exigir();
    // Same session: the session version stays, so a refresh under way still counts it as current.
    const novo: Usuario = { ...atual, foto };
    this.registro.set(novo);
    this.gravarRegistro(novo).catch((erro: unknown) => console.error('Erro ao guardar a foto', descreverFalha(erro)));
  }

  /** The Facebook session of a Facebook sign-in. */
  get fbInfo(): DadosFacebook | undefined {
    return this.exigir().fb;
  }

  /** The device's public address as the cloud function `ip` answered it; empty until known. */
  get ip(): string {
    return this.ipAtual();
  }

  /**
   * Answers whether a valid stored user exists, taking the stored record as it is. Once the first screen is drawn,
   * online, it then resumes the user's cloud account (signing in only when the restored account is another one) and
   * starts the background refresh; a refused cloud sign-in then clears the user's local data and fires
   * `sessaoRecusada$`. Without a valid user (missing, expired or unreadable) it clears the user's local data and
   * answers false. Never fails.
   */
  async carregarUsuario(): Promise<boolean> {
    let guardado: Usuario | null = null;
    try {
      guardado = await this.lerRegistro();
      if (guardado && (await this.valido(guardado))) {
        this.tornarAtual(guardado);
        const versao = this.versaoSessao;
        const aceito = guardado;
        // A new back-end login waits for this too, so the resumed session and its refresh cannot cross it.
        this.atualizacaoEmCurso = this.primeiraTela
          .aguardar()
          .then(() => this.retomarNaNuvem(aceito, () => this.versaoSessao === versao));
        return true;
      }
    } catch (erro) {
      console.error('Erro ao carregar o usuário', descreverFalha(erro));
    }
    await this.recusarGuardado(guardado);
    return false;
  }

  /** The cloud part of accepting a stored user, dropped when the session changed before it could run. */
  private async retomarNaNuvem(guardado: Usuario, vigente: Vigente): Promise<void> {
    if (!vigente() || !(await this.conectado())) return;
    try {
      await this.contas.authStateReady();
      if (!mesmaConta(this.contas.currentUser?.email, guardado.fireEmail)) {
        await this.autenticarFirebase(guardado.fireEmail ?? '');
      }
    } catch (erro) {
      console.error('Erro ao autenticar no firebase', descreverFalha(erro));
      if (!vigente()) return;
      await this.limparDadosUsuario();
      this.recusada.next();
      return;
    }
    if (!vigente()) return;
    await this.sincronizarUsuario(guardado);
  }

  /**
   * Signs in on the institution's back-end; with `processar` it then runs `processarAutenticacao` and answers the new
   * record, else answers nothing. Social providers send their pseudo-password; "apple" is sent and kept as "google".
   * Fails with the back-end client's failure unchanged, or with the cloud step's `ErroServico`.
   */
  async autenticar(
    login: string,
    password: string,
    tipo: string,
    provedor: string,
    hash: boolean,
    processar: boolean,
    fb?: DadosFacebook,
    curso?: string | number,
    tipoInstituicao?: string,
  ): Promise<Usuario | undefined> {
    await this.atualizacaoEmCurso.catch(() => undefined);
    return this.autenticarComo(login, password, tipo, provedor, hash, processar, fb, curso, tipoInstituicao);
  }

  /**
   * The common step after every back-end sign-in: sets the subject-status flag, creates or signs in the cloud
   * account, merges the cloud user record and waits for the institution's claims, then makes the record current and
   * stores it under "auth". Fails with an `ErroServico` (codes `FIREBASE_AUTH` or `FIREBASE_USUARIO`); the current
   * record and "auth" then stay as they were.
   */
  processarAutenticacao(
    dados: DadosAutenticacao,
    login: string,
    provedor: string,
    tipo: string,
    fb?: DadosFacebook,
  ): Promise<Usuario> {
    return this.processar(dados, login, provedor, tipo, fb, () => true);
  }

  /**
   * The background refresh of a stored record (kessa: token re-login; orvel: a new login with the kept
   * credentials). Answers the new record, or nothing when the refresh failed or when the session changed
   * (sign-out, another sign-in, a course change) before it ended: its result is then dropped. Never fails.
   */
  async sincronizarUsuario(registro: Usuario): Promise<Usuario | undefined> {
    const versao = this.versaoSessao;
    const vigente: Vigente = () => this.versaoSessao === versao && !this.encerrada;
    try {
      return await this.reautenticar(registro, undefined, vigente);
    } catch (erro) {
      if (erro instanceof AtualizacaoDescartada) {
        await this.desfazerAtualizacaoTardia();
        return undefined;
      }
      console.error('Erro ao sincronizar usuário', descreverFalha(erro));
      return undefined;
    }
  }

  /**
   * A new back-end login of the current user with the kept credentials and the given course (without one, the
   * stored course selection); the answer becomes the current record. On a kessa institution the token re-login
   * stands in, since kessa keeps no password. Fails like `autenticar`.
   */
  async sincronizarUsuarioOrvel(curso?: string | number): Promise<Usuario | undefined> {
    await this.atualizacaoEmCurso.catch(() => undefined);
    return this.reautenticar(this.exigir(), curso, () => true);
  }

  /** Signs in to the cloud account of `email` with the app's cloud password; fails with the cloud's error. */
  autenticarFirebase(email: string): Promise<UserCredential> {
    return this.contas.signInWithEmailAndPassword(email, environment.cloudPassword);
  }

  /**
   * Creates the cloud account of `email` with the app's cloud password; when creation fails for any reason (it
   * exists, for instance) signs in instead. Fails with the sign-in's error.
   */
  async criarContaFirebase(email: string): Promise<UserCredential> {
    try {
      return await this.contas.createUserWithEmailAndPassword(email, environment.cloudPassword);
    } catch {
      return this.autenticarFirebase(email);
    }
  }

  /**
   * Sign-out of the local data: removes this device's push entries under the user's students, every local key but
   * the institution, its banner and the icon state, and the Facebook session of a Facebook user, and runs the
   * sign-out hook `SaidaDoUsuario` of the application-wide services. The cloud account stays signed in. Never fails.
   */
  async limparDadosUsuario(): Promise<void> {
    this.versaoSessao++;
    this.encerrada = true;
    // The application-wide services drop what they hold of this user (polls and answers, ...).
    this.saida.executar();
    const registro = this.registro();
    if (registro) await this.removerTokens(registro);
    await (await this.kessa()).encerrarSessao();
    await this.removerChavesDoUsuario();
    if (registro?.provedor === 'facebook') {
      try {
        await this.desconectarFacebook();
      } catch (erro) {
        console.error('Erro ao desconectar do Facebook', descreverFalha(erro));
      }
    }
  }

  /** Asks the cloud function `ip` for the device's public address; on failure `ip` stays as it was. Never fails. */
  async updateIP(): Promise<void> {
    try {
      const ip = await firstValueFrom(this.http.get(`${this.enderecoFuncoes}ip`, { responseType: 'text' }));
      this.ipAtual.set(ip);
    } catch (erro) {
      console.error('Erro ao atualizar IP', descreverFalha(erro));
    }
  }

  /** True when the record has no profile picture. */
  withoutPhoto(): boolean {
    return !this.registro()?.foto;
  }

  /**
   * Records the device's push token under each of the user's students (or clears the device's node when there is
   * none) and in the cloud user record; nothing without a record. Does not wait; write failures are not reported.
   */
  enviarToken(token: string): void {
    const registro = this.registro();
    if (!registro) return;
    this.push()
      .then((push) => push.enviarToken(registro, token))
      .catch((erro: unknown) => console.error('Erro ao enviar o token do dispositivo', descreverFalha(erro)));
  }

  /** The device's push inbox, newest first; see `PushDispositivoService.notificacoes`. */
  notificacoes(): Observable<NotificacaoRecebida[]> {
    return from(this.push()).pipe(switchMap((push) => push.notificacoes()));
  }

  private async autenticarComo(
    login: string,
    password: string,
    tipo: string,
    provedor: string,
    hash: boolean,
    processar: boolean,
    fb: DadosFacebook | undefined,
    curso: string | number | undefined,
    tipoInstituicao: string | undefined,
    vigente: Vigente = () => true,
    manterFoto = false,
  ): Promise<Usuario | undefined> {
    const { valorDaSenha } = await carregarRegrasDoLogin();
    const provedorEnviado = provedor === 'apple' ? 'google' : provedor;
    const valor = valorDaSenha(login, password, provedorEnviado, hash);
    const dados =
      this.instituicao.projeto === 'kessa'
        ? await (await this.kessa()).autenticar(login, valor, tipo, provedorEnviado)
        : await (
            await this.orvel()
          ).autenticar(
            login,
            valor,
            tipo,
            this.instituicao.id ?? '',
            this.instituicao.portalUrl,
            curso,
            tipoInstituicao,
          );
    if (!processar) return undefined;
    return this.processar(dados, login, provedorEnviado, tipo, fb, vigente, manterFoto);
  }

  private async reautenticar(
    registro: Usuario,
    curso: string | number | undefined,
    vigente: Vigente,
  ): Promise<Usuario> {
    const provedor = registro.provedor ?? 'portal';
    let novo: Usuario | undefined;
    if (this.instituicao.projeto === 'kessa') {
      const dados = await (await this.kessa()).sincronizarUsuario();
      const login = registro.login ?? '';
      novo = await this.processar(
        dados,
        login,
        provedor,
        registro.tipo,
        registro.fb,
        vigente,
        true,
        registro.fireEmail,
      );
    } else {
      novo = await this.autenticarComo(
        registro.login ?? '',
        registro.senha ?? '',
        registro.tipo,
        provedor,
        false,
        true,
        registro.fb,
        curso,
        registro.tipo_ensino,
        vigente,
        true,
      );
    }
    if (!novo) throw new Error('Resposta vazia do login');
    return novo;
  }

  private async processar(
    dados: DadosAutenticacao,
    login: string,
    provedor: string,
    tipo: string,
    fb: DadosFacebook | undefined,
    vigente: Vigente,
    /** A refresh of the same session keeps the profile picture, which no back-end sends. */
    manterFoto = false,
    /** The refreshed record's cloud e-mail, for a user only the login names when no login is known. */
    fireEmailGuardado?: string,
  ): Promise<Usuario> {
    const { emailNuvem, definirTurma, lerDiaLocal } = await carregarRegrasDoLogin();
    exigirVigente(vigente);
    const usuario = dados.usuario;
    const alunos = Array.isArray(dados.alunos) ? dados.alunos : [];
    if (tipo !== 'gestor') this.instituicao.salvarExibirSituacao(this.exibirSituacao(dados, lerDiaLocal));

    const emailUsuario = (usuario.email || usuario.email_gae || '').trim();
    const inst = this.instituicao.id ?? '';
    const fireEmail = emailNuvem(tipo, alunos, usuario.codigo, emailUsuario, login, inst, fireEmailGuardado);

    let uid: string;
    try {
      if (!inst) throw new Error('Sem instituição');
      let credencial: UserCredential;
      try {
        credencial = await this.criarContaFirebase(fireEmail);
      } catch (erro) {
        console.error('Reject ao se autenticar com o firebase', descreverFalha(erro));
        throw erroServico(ERRO_CONTA_NUVEM, FIREBASE_AUTH);
      }
      uid = credencial.user.uid;
    } catch (erro) {
      if (ehErroServico(erro)) throw erro;
      console.error('Error ao se autenticar com o firebase', descreverFalha(erro));
      throw erroServico(ERRO_CONTA_NUVEM, FIREBASE_AUTH);
    }

    exigirVigente(vigente);
    try {
      await this.banco.update(ref(`usuarios/${inst}/${uid}`), {
        matricula: tipo === 'aluno' && alunos[0] ? String(alunos[0].matricula) : SEM_MATRICULA,
        matriculas: alunos.map((aluno) => String(aluno.matricula)),
        tipo,
        plataforma: this.dispositivo.plataforma() === 'ios' ? 'ios' : 'android',
        device_uuid: dispositivoAtual.uuid,
        nome: usuario.nome ?? '',
        email: emailUsuario || SEM_EMAIL,
        email_firebase: fireEmail,
        last_update: serverTimestamp(),
      } satisfies Record<string, DatabaseValue>);
    } catch (erro) {
      console.error('Reject ao salvar dados do login no firebase', descreverFalha(erro));
      throw erroServico(ERRO_REGISTRO_NUVEM, FIREBASE_USUARIO);
    }

    try {
      await this.esperarDireitos(inst);
      const novo: Usuario = { ...usuario, fireEmail, provedor, alunos: [] };
      if (fb) novo.fb = fb;
      const foto = manterFoto ? this.registro()?.foto : undefined;
      if (foto) novo.foto = foto;
      if (this.instituicao.projeto !== 'kessa' && this.instituicao.tipo === 'esc') {
        for (const aluno of alunos) definirTurma(aluno);
      }
      novo.alunos = alunos;
      exigirVigente(vigente);
      await this.gravarRegistro(novo);
      exigirVigente(vigente);
      this.tornarAtual(novo);
      return novo;
    } catch (erro) {
      if (erro instanceof AtualizacaoDescartada) throw erro;
      console.error('Error ao salvar dados do login no firebase[1]', descreverFalha(erro));
      throw erroServico(ERRO_APOS_REGISTRO_NUVEM, FIREBASE_USUARIO);
    }
  }

  /** Whether the grades screens show each subject's status, from the login's `globais`. */
  private exibirSituacao(dados: DadosAutenticacao, lerDia: typeof lerDiaLocal): boolean {
    const globais = dados.globais;
    if (!globais) {
      console.info('Exibição de situação desligado');
      return false;
    }
    if (!lerFlag(globais.exibe_situacao_disciplina)) {
      const tipo = (dados.usuario.tipo_ensino || this.instituicao.tipo || '').toLowerCase();
      return tipo === 'cur';
    }
    const inicio = lerDia(globais.data_exibicao_media);
    return inicio !== null && Date.now() >= inicio.getTime();
  }

  /**
   * Refreshes the id token (a few forced refreshes over at most 10 s) until the institution's claims satisfy
   * `prontos`, by default until they are there at all: the cloud binds them after the write that changes them.
   */
  async esperarDireitos(
    inst: string,
    prontos: (direitos: unknown) => boolean = (direitos) => direitos !== undefined,
  ): Promise<void> {
    const usuario = this.contas.currentUser;
    if (!usuario) return;
    for (let tentativa = 0; tentativa <= this.esperasDireitos.length; tentativa++) {
      if (tentativa > 0) await esperar(this.esperasDireitos[tentativa - 1]);
      try {
        const { claims } = await usuario.getIdTokenResult(true);
        const insts = claims['insts'];
        const direitos = insts && typeof insts === 'object' ? (insts as Record<string, unknown>)[inst] : undefined;
        if (prontos(direitos)) return;
      } catch (erro) {
        console.warn('Erro ao renovar o token da nuvem', descreverFalha(erro));
      }
    }
    console.warn('Direitos da instituição ainda ausentes na nuvem');
  }

  private async valido(registro: Usuario): Promise<boolean> {
    const agora = Math.floor(Date.now() / 1000);
    if (!(typeof registro.validade === 'number' && registro.validade > agora)) return false;
    if (registro.provedor === 'facebook' && !((registro.fb?.expiresIn ?? 0) > agora)) return false;
    if (this.instituicao.projeto === 'kessa') {
      // A token that no longer deciphers is no session at all.
      const token = await this.storage.get<unknown>(KEY_KESSA_JWWT, true);
      return typeof token === 'string' && token !== '';
    }
    return this.respostaOrvel.carregar();
  }

  private async conectado(): Promise<boolean> {
    try {
      return await this.rede.conectado();
    } catch {
      return false;
    }
  }

  /** The record under "auth", or null when absent or unreadable. */
  private async lerRegistro(): Promise<Usuario | null> {
    try {
      const guardado = await this.storage.get<unknown>(KEY_AUTH, true);
      const valor = typeof guardado === 'string' ? (JSON.parse(guardado) as unknown) : guardado;
      return ehRegistro(valor) ? valor : null;
    } catch (erro) {
      console.error('Registro do usuário ilegível', descreverFalha(erro));
      return null;
    }
  }

  private gravarRegistro(registro: Usuario): Promise<void> {
    return this.storage.set(KEY_AUTH, JSON.stringify(registro), true);
  }

  private tornarAtual(registro: Usuario): void {
    this.versaoSessao++;
    this.encerrada = false;
    this.registro.set(registro);
  }

  private async removerChavesDoUsuario(): Promise<void> {
    let chaves: string[] = [];
    try {
      chaves = await this.storage.keys();
    } catch (erro) {
      console.error('Erro ao listar as chaves locais', descreverFalha(erro));
    }
    for (const chave of chaves) {
      if (CHAVES_MANTIDAS_NA_SAIDA.includes(chave)) continue;
      try {
        await this.storage.remove(chave);
      } catch (erro) {
        console.error('Erro ao remover chave local', descreverFalha(erro));
      }
    }
  }

  /**
   * Signs out a stored user rejected at start. No record is in memory then, so the stored record names the students
   * whose entries this device must leave; the removal needs the cloud account that is still signed in.
   */
  private async recusarGuardado(guardado: Usuario | null): Promise<void> {
    if (guardado && !this.registro()) {
      try {
        await this.contas.authStateReady();
        if (this.contas.currentUser) await this.removerTokens(guardado);
      } catch (erro) {
        console.error('Erro ao remover os tokens do dispositivo', descreverFalha(erro));
      }
    }
    await this.limparDadosUsuario();
  }

  /** Starts removing this device's push entries under the record's students; a failed load is only logged. */
  private async removerTokens(registro: Usuario): Promise<void> {
    try {
      (await this.push()).removerTokens(registro);
    } catch (erro) {
      console.error('Erro ao remover os tokens do dispositivo', descreverFalha(erro));
    }
  }

  /** A dropped refresh may have rewritten the back-end's kept answer or token after a sign-out: remove them again. */
  private async desfazerAtualizacaoTardia(): Promise<void> {
    if (!this.encerrada) return;
    for (const chave of [KEY_AUTH, KEY_RESP_ORVEL, KEY_KESSA_JWWT]) {
      await this.storage.remove(chave).catch(() => undefined);
    }
  }

  private exigir(): Usuario {
    const registro = this.registro();
    if (!registro) throw new Error('Nenhum usuário carregado');
    return registro;
  }
}

/** Whether the restored cloud account is the one of `fireEmail` (cloud e-mails compare without letter case). */
function mesmaConta(atual: string | null | undefined, fireEmail: string | undefined): boolean {
  return !!atual && !!fireEmail && atual.toLowerCase() === fireEmail.trim().toLowerCase();
}

function exigirVigente(vigente: Vigente): void {
  if (!vigente()) throw new AtualizacaoDescartada();
}

function ehRegistro(valor: unknown): valor is Usuario {
  return !!valor && typeof valor === 'object' && !Array.isArray(valor);
}

function erroServico(error: string, cod: number): ErroServico {
  return { error, cod };
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
