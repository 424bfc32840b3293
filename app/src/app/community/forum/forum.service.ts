import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal, type WritableSignal } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

import { AUTHENTICATION, DOCUMENT_STORE, MESSAGING, REALTIME_DATABASE } from '../../core/services/cloud/cloud-tokens';
import {
  collection,
  doc,
  orderBy,
  query as consultaDocs,
  where,
  type CollectionReference,
  type DocumentData,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../core/services/cloud/document-store';
import {
  equalTo,
  orderByChild,
  orderByValue,
  query as consultaBanco,
  ref,
  serverTimestamp,
  type DatabaseReference,
  type DatabaseValue,
} from '../../core/services/cloud/realtime-database';
import { ForumAdmin } from '../../core/services/forum-admin';
import { ENDERECO_FUNCOES } from '../../core/services/funcoes-nuvem';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { SaidaDoUsuario } from '../../core/services/saida-do-usuario';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import { RedeService } from '../../core/platform/rede.service';
import { sortearCorAvatar } from './cor-avatar';
import { CHAVES_FORUM, comoMapa, ForumLocal } from './forum-local';
import type {
  AutorModerado,
  Banimento,
  Bloqueio,
  ForumPost,
  MapaDeTempos,
  MapaVotos,
  OrdemPosts,
  SubForum,
} from './forum.models';

const ERRO_POSTS = 'erro ao carregar os posts';
const ERRO_FAVORITOS = 'Erro ao carregar os favoritos do cloud function';
const ERRO_REGRAS = 'Error ao baixar os termos de primacidade';

/** A live query of `syncPosts`: its stop and the end of its subscriber, for sign-out. */
interface Stream {
  parar: () => void;
}

function numero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/**
 * The institution's forum: administrators, rules acceptance, sub-forums with their push topics, the live posts and
 * comments, votes, favourites, blocks, bans, reports, pinning and removal. One instance for the whole run; it
 * empties itself at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ForumService extends ForumAdmin {
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly documentos = inject(DOCUMENT_STORE);
  private readonly contas = inject(AUTHENTICATION);
  private readonly messaging = inject(MESSAGING);
  private readonly http = inject(HttpClient);
  private readonly enderecoFuncoes = inject(ENDERECO_FUNCOES);
  private readonly instituicao = inject(InstituicaoService);
  private readonly usuario = inject(UsuarioService);
  private readonly rede = inject(RedeService);
  private readonly local = inject(ForumLocal);

  private readonly admin = signal(false);
  private readonly subForumsAtuais = signal<SubForum[]>([]);
  private readonly bloqueados = signal<Record<string, Bloqueio>>({});
  private readonly banidos = signal<Record<string, Banimento>>({});
  private readonly denunciados = signal<MapaDeTempos>({});
  private colorById = new Map<string, string>();
  private verificacao: Promise<boolean> | null = null;
  private readonly streams = new Set<Stream>();
  /** Grows at every sign-out: what an operation of the previous user answers afterwards leaves the state alone. */
  private sessao = 0;
  private forumEscolhido = false;
  private avisouSemTopicos = false;

  /** Whether the signed-in user is a forum administrator; false until `checkAdmin` answers. */
  readonly isAdmin = this.admin.asReadonly();
  /** The selected sub-forum id, or null; the forum screen clears it (without storing) to choose another. */
  readonly currentForum = signal<string | null>(null);
  /** The active sub-forums, oldest first. */
  readonly subForums = this.subForumsAtuais.asReadonly();
  /** Authors the user blocked, by uid. */
  readonly blockedUsers = this.bloqueados.asReadonly();
  /** Authors banned from the institution's forum, by uid. */
  readonly bannedUsers = this.banidos.asReadonly();
  /** Posts and comments the user reported, by id, with the time of the report. */
  readonly reportedPosts = this.denunciados.asReadonly();

  /** Settles once the reads made at construction (last sub-forum, blocks, bans, reports) are done. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.carregarLocais();
    inject(SaidaDoUsuario).aoSair(() => this.esvaziar());
  }

  // ------------------------------------------------------------------ references

  /** The forum node of the institution, `forum/<inst>`. */
  getForumRef(): DatabaseReference {
    return ref(`forum/${this.inst()}`);
  }

  /** The posts collection of the institution, `forum/<inst>/posts`. */
  getPostsRef(): CollectionReference {
    return collection(`forum/${this.inst()}/posts`);
  }

  /** The visible posts (no `mainpost`) or the visible comments of `mainpost`, in the current sub-forum. */
  getAllPostQuery(mainpost?: string): Query {
    const forum = this.currentForum();
    if (forum === null) throw new Error('Nenhum fórum selecionado.');
    return consultaDocs(
      this.getPostsRef(),
      where('mainpost', '==', mainpost ?? null),
      where('status', '==', 1),
      where('forum', '==', forum),
    );
  }

  /** The push topic of a sub-forum: the institution id followed directly by the sub-forum id. */
  getTopicName(forumId: string): string {
    return `${this.inst()}${forumId}`;
  }

  /** The version of the forum rules, one node for every institution. */
  getLastUpdateRulesRef(): DatabaseReference {
    return ref('forum/privacy_policies/last_update');
  }

  // ------------------------------------------------------------------ topics

  /** Subscribes the device to `topic`; on the web nothing happens; a failure is only logged. */
  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topicosDisponiveis()) return;
    await this.messaging
      .subscribeToTopic(topic)
      .catch((erro: unknown) => console.warn('Erro ao inscrever no tópico', topic, Util.descreverFalha(erro)));
  }

  /** Unsubscribes the device from `topic`; on the web nothing happens; a failure is only logged. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.topicosDisponiveis()) return;
    await this.messaging
      .unsubscribeFromTopic(topic)
      .catch((erro: unknown) => console.warn('Erro ao desinscrever do tópico', topic, Util.descreverFalha(erro)));
  }

  // ------------------------------------------------------------------ administrator check

  /**
   * Whether the signed-in user administers the forum: the user's e-mail is listed under `admins`, or the user is a
   * manager (whose e-mail is then listed). Offline it answers false and `isAdmin` keeps its value. A call made while
   * a check runs gets that check's answer. Never fails.
   */
  checkAdmin(): Promise<boolean> {
    this.verificacao ??= this.verificarAdmin().finally(() => (this.verificacao = null));
    return this.verificacao;
  }

  private async verificarAdmin(): Promise<boolean> {
    const sessao = this.sessao;
    let conectado = false;
    try {
      conectado = await Util.isConnected(this.rede);
    } catch {
      conectado = false;
    }
    if (!conectado) return false;
    let inst: string;
    try {
      inst = this.inst();
      const email = this.usuario.email;
      const gestor = this.usuario.tipo === 'gestor';
      const admins = ref(`forum/${inst}/admins`);
      let listado = false;
      if (email !== null) {
        const achados = await this.banco.get(consultaBanco(admins, orderByValue(), equalTo(email)));
        listado = achados.exists();
      }
      if (sessao !== this.sessao) return false;
      if (listado || !gestor) {
        this.admin.set(listado);
      } else {
        this.admin.set(true);
        if (email !== null) await this.banco.push(admins, email);
      }
    } catch (erro) {
      console.error('Erro ao verificar administrador do fórum', Util.descreverFalha(erro));
      return false;
    }
    if (sessao !== this.sessao) return false;
    const resposta = this.admin();
    void this.acompanharDireito(inst, resposta);
    return resposta;
  }

  /** A claim reaches the rules only in a fresh id token: refresh it when it says otherwise than the check. */
  private async acompanharDireito(inst: string, moderador: boolean): Promise<void> {
    const conta = this.contas.currentUser;
    if (!conta) return;
    const temDireito = (direitos: unknown) => comoMapa(direitos)?.['moderador'] === true;
    try {
      const { claims } = await conta.getIdTokenResult();
      if (temDireito(comoMapa(claims['insts'])?.[inst]) === moderador) return;
    } catch {
      // An unreadable token is refreshed too.
    }
    await this.usuario.esperarDireitos(inst, (direitos) => temDireito(direitos) === moderador);
  }

  // ------------------------------------------------------------------ rules

  /**
   * Whether the user accepted the current forum rules. A stored acceptance is withdrawn (and the server's version
   * stored) when the server's version grew beyond the stored one; without an acceptance the server's version is
   * stored. Answers false on failure.
   */
  async getAcceptedRules(): Promise<boolean> {
    let aceitou: unknown = null;
    try {
      aceitou = await this.local.ler(CHAVES_FORUM.aceitouRegras);
    } catch {
      aceitou = null;
    }
    try {
      const versao = numero((await this.banco.get(this.getLastUpdateRulesRef())).val());
      if (aceitou === true) {
        const guardada = numero(await this.local.ler(CHAVES_FORUM.versaoRegras));
        if (versao !== null && (guardada === null || guardada < versao)) {
          await this.storeAcceptedRules(false);
          await this.storeLastUpdateRules(versao);
          return false;
        }
        return true;
      }
      await this.storeLastUpdateRules(versao);
      return false;
    } catch (erro) {
      console.error('Erro ao verificar as regras do fórum', Util.descreverFalha(erro));
      return false;
    }
  }

  /** The rules text, or null when it can't be read or is empty. */
  async getRules(): Promise<string | null> {
    try {
      const texto = (await this.banco.get(ref('forum/privacy_policies/text'))).val();
      return typeof texto === 'string' && texto.trim() !== '' ? texto : null;
    } catch (erro) {
      console.error(ERRO_REGRAS, Util.descreverFalha(erro));
      return null;
    }
  }

  storeAcceptedRules(aceitou: boolean): Promise<void> {
    return this.local.gravar(CHAVES_FORUM.aceitouRegras, aceitou);
  }

  storeLastUpdateRules(versao: number | null): Promise<void> {
    return this.local.gravar(CHAVES_FORUM.versaoRegras, versao);
  }

  // ------------------------------------------------------------------ avatar colours

  /** One colour per user id for the whole run. */
  getAvatarColor(uid: string): string {
    let cor = this.colorById.get(uid);
    if (!cor) {
      cor = sortearCorAvatar();
      this.colorById.set(uid, cor);
    }
    return cor;
  }

  // ------------------------------------------------------------------ notification settings

  /** Sub-forum id → whether its pushes are wanted; empty when nothing is stored. */
  async getForumNotificationSettings(): Promise<Record<string, boolean>> {
    return (await this.local.lerMapa<boolean>(CHAVES_FORUM.notificacoes)) ?? {};
  }

  storeForumNotificationSettings(mapa: Record<string, boolean>): Promise<void> {
    return this.local.gravar(CHAVES_FORUM.notificacoes, mapa);
  }

  /** Switches one sub-forum's pushes on (subscribing its topic) or off (unsubscribing it) and stores the setting. */
  async storeSingleForumNotification(forumId: string, ligado: boolean): Promise<void> {
    const topico = this.getTopicName(forumId);
    await this.local.alterarMapa<boolean>(CHAVES_FORUM.notificacoes, async (mapa) => {
      const novo = { ...(mapa ?? {}), [forumId]: ligado };
      await (ligado ? this.subscribeToTopic(topico) : this.unsubscribeFromTopic(topico));
      return novo;
    });
  }

  // ------------------------------------------------------------------ sub-forums

  /**
   * The active sub-forums, oldest first, with their notification settings; a sub-forum seen for the first time
   * comes switched on and its topic subscribed. A failed read answers an empty list and leaves `subForums`.
   */
  async syncSubForums(): Promise<SubForum[]> {
    const sessao = this.sessao;
    try {
      const inst = this.inst();
      const lista: SubForum[] = [];
      await this.local.alterarMapa<boolean>(CHAVES_FORUM.notificacoes, async (guardado) => {
        const mapa = guardado ?? {};
        const ativos = await this.banco.get(
          consultaBanco(ref(`forum/${inst}/forums`), orderByChild('active'), equalTo(1)),
        );
        const novos: string[] = [];
        ativos.forEach((filho) => {
          const id = filho.key ?? '';
          const valor = comoMapa<unknown>(filho.val()) ?? {};
          let getNotification = mapa[id];
          if (typeof getNotification !== 'boolean') {
            getNotification = true;
            mapa[id] = true;
            novos.push(id);
          }
          lista.push({
            id,
            name: typeof valor['name'] === 'string' ? valor['name'] : '',
            create_at: numero(valor['create_at']) ?? 0,
            getNotification,
          });
        });
        await Promise.all(novos.map((id) => this.subscribeToTopic(`${inst}${id}`)));
        return lista.length > 0 ? mapa : undefined;
      });
      lista.sort((a, b) => a.create_at - b.create_at);
      if (sessao === this.sessao) this.subForumsAtuais.set(lista);
      return lista;
    } catch (erro) {
      console.error('Erro ao carregar os fóruns', Util.descreverFalha(erro));
      return [];
    }
  }

  /** Creates an active sub-forum named `name`, switched on here; answers false when the cloud refuses it. */
  async addSubForum(name: string): Promise<boolean> {
    const sessao = this.sessao;
    try {
      const novo = this.banco.push(ref(`forum/${this.inst()}/forums`));
      const id = novo.key ?? '';
      await this.banco.set(novo, { name, active: 1, create_at: serverTimestamp() });
      if (sessao !== this.sessao) return true;
      this.subForumsAtuais.update((lista) => [...lista, { id, name, create_at: Date.now(), getNotification: true }]);
      await this.storeSingleForumNotification(id, true);
      return true;
    } catch (erro) {
      console.error('Erro ao criar o fórum', Util.descreverFalha(erro));
      return false;
    }
  }

  /** Marks the sub-forum inactive (its record and posts stay) and drops it from `subForums`. */
  async deleteSubForum(forumId: string): Promise<boolean> {
    try {
      await this.banco.update(ref(`forum/${this.inst()}/forums/${forumId}`), { active: 0 });
      this.subForumsAtuais.update((lista) => lista.filter((sub) => sub.id !== forumId));
      return true;
    } catch (erro) {
      console.error('Erro ao remover o fórum', Util.descreverFalha(erro));
      return false;
    }
  }

  /** The stored sub-forum id, or null. */
  async getLastForum(): Promise<string | null> {
    await this.ready;
    const id = await this.local.ler<unknown>(CHAVES_FORUM.ultimoForum).catch(() => null);
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** Makes `forumId` the current sub-forum at once, then stores it for the next run. */
  storeLastForum(forumId: string): Promise<void> {
    this.forumEscolhido = true;
    this.currentForum.set(forumId);
    return this.local.gravar(CHAVES_FORUM.ultimoForum, forumId);
  }

  // ------------------------------------------------------------------ post stream

  /**
   * The live visible posts of the current sub-forum (pinned, then unpinned again, then never pinned, each group in
   * `sort`), or with `mainpost` the visible comments of that post, oldest first. Documents of blocked authors and
   * reported ones are left out; each carries the user's vote and favourite marks. Without a current sub-forum it
   * delivers one empty list. Ending the subscription detaches the query.
   */
  syncPosts(sort: OrdemPosts, mainpost?: string): Observable<ForumPost[]> {
    return new Observable<ForumPost[]>((assinante) => {
      let parar: Unsubscribe | null = null;
      let encerrado = false;
      let entrega = 0;
      const stream: Stream = {
        parar: () => {
          encerrado = true;
          parar?.();
          assinante.complete();
        },
      };
      this.streams.add(stream);
      void this.ready.then(() => {
        if (encerrado) return;
        if (this.currentForum() === null) {
          assinante.next([]);
          return;
        }
        let consulta: Query;
        try {
          const base = this.getAllPostQuery(mainpost);
          consulta =
            mainpost !== undefined
              ? consultaDocs(base, orderBy('timestamp', 'asc'))
              : consultaDocs(base, orderBy('fixed', 'desc'), orderBy(sort.field, sort.dir));
        } catch (erro) {
          console.error(ERRO_POSTS, Util.descreverFalha(erro));
          assinante.error(erro);
          return;
        }
        parar = this.documentos.onSnapshot(
          consulta,
          (snapshot) => {
            const esta = ++entrega;
            void this.montarPosts(snapshot).then((lista) => {
              // A newer delivery arrived while this one read the local marks: only the newest is handed on.
              if (encerrado || esta !== entrega) return;
              assinante.next(lista);
            });
          },
          (erro) => {
            console.error(ERRO_POSTS, Util.descreverFalha(erro));
            assinante.error(erro);
          },
        );
      });
      return () => {
        encerrado = true;
        this.streams.delete(stream);
        parar?.();
      };
    });
  }

  private async montarPosts(snapshot: QuerySnapshot): Promise<ForumPost[]> {
    const [votos, favoritos] = await Promise.all([
      this.getUpsAndDowns().catch(() => null),
      this.getFavoriteIds().catch(() => null),
    ]);
    const lista: ForumPost[] = [];
    for (const documento of snapshot.docs) {
      const dados = documento.data() as Partial<ForumPost>;
      const id = documento.id;
      if (this.isBlocked(dados.user?.uid) || this.isReportedPost(id)) continue;
      const voto = votos?.[id];
      lista.push({
        ...(dados as ForumPost),
        id,
        isUp: voto === 1,
        isDown: voto === -1,
        index: lista.length,
        show: true,
        isFavorito: favoritos !== null && Object.hasOwn(favoritos, id),
      });
    }
    return lista;
  }

  // ------------------------------------------------------------------ votes

  /** Reads the user's votes from the cloud and stores them locally; an empty map when the read fails. */
  async syncUpsAndDowns(): Promise<MapaVotos | null> {
    try {
      const valor = comoMapa<1 | -1>((await this.banco.get(this.minhaRef('upsanddowns/users'))).val());
      await this.storeUpsAndDowns(valor);
      return valor;
    } catch (erro) {
      console.error('Erro ao carregar os votos', Util.descreverFalha(erro));
      return {};
    }
  }

  /** Votes 1 (up) or -1 (down) on a post or comment; 0 withdraws the vote. */
  async upOrDown(postId: string, valor: 1 | -1 | 0): Promise<boolean> {
    try {
      const destino = ref(`${this.minhaRef('upsanddowns/users').path}/${postId}`);
      await (valor === 0 ? this.banco.remove(destino) : this.banco.set(destino, valor));
      return true;
    } catch (erro) {
      console.error('Erro ao votar', Util.descreverFalha(erro));
      return false;
    }
  }

  getUpsAndDowns(): Promise<MapaVotos | null> {
    return this.local.lerMapa<1 | -1>(CHAVES_FORUM.votos);
  }

  storeUpsAndDowns(mapa: MapaVotos | null): Promise<void> {
    return this.local.gravar(CHAVES_FORUM.votos, mapa);
  }

  /** Puts one vote into the local votes map (0 removes it), in the map's queue; answers the stored map. */
  async storeSingleUpOrDown(postId: string, valor: 1 | -1 | 0): Promise<MapaVotos> {
    const mapa = await this.local.alterarMapa<1 | -1>(CHAVES_FORUM.votos, (atual) => {
      const novo = { ...(atual ?? {}) };
      if (valor === 0) delete novo[postId];
      else novo[postId] = valor;
      return novo;
    });
    return mapa ?? {};
  }

  // ------------------------------------------------------------------ favourites

  /** Reads the user's favourite ids from the cloud and stores them locally; an empty map when the read fails. */
  async syncFavoriteIds(): Promise<MapaDeTempos> {
    try {
      const valor = comoMapa<number>((await this.banco.get(this.minhaRef('bookmarked/users'))).val());
      await this.storeFavoriteIds(valor);
      return valor ?? {};
    } catch (erro) {
      console.error('Erro ao carregar os favoritos', Util.descreverFalha(erro));
      return {};
    }
  }

  getFavoriteIds(): Promise<MapaDeTempos | null> {
    return this.local.lerMapa<number>(CHAVES_FORUM.favoritos);
  }

  storeFavoriteIds(mapa: MapaDeTempos | null): Promise<void> {
    return this.local.gravar(CHAVES_FORUM.favoritos, mapa);
  }

  /**
   * The user's favourite posts of the current sub-forum from the function `bookmarked`, latest marked first, with
   * the vote marks; blocked authors and reported posts are left out, as in the stream. Stored for the sub-forum.
   * Fails when the function can't be reached or refuses.
   */
  async syncFavorites(): Promise<ForumPost[]> {
    let lista: ForumPost[];
    const forum = this.currentForum();
    try {
      if (forum === null) throw new Error('Nenhum fórum selecionado.');
      const conta = this.contas.currentUser;
      if (!conta) throw new Error('Nenhuma conta da nuvem conectada.');
      const token = await conta.getIdToken();
      const resposta = await firstValueFrom(
        this.http.get<unknown>(`${this.enderecoFuncoes}bookmarked`, {
          params: { uuid: this.inst(), key: conta.uid, forum },
          headers: { Authorization: `Bearer ${token}` },
        }),
      );
      if (!Array.isArray(resposta)) throw new Error('Resposta inesperada dos favoritos.');
      lista = resposta.filter((item): item is ForumPost => comoMapa(item) !== null && typeof item.id === 'string');
    } catch (erro) {
      console.error(ERRO_FAVORITOS, Util.descreverFalha(erro));
      throw erro;
    }
    const votos = await this.getUpsAndDowns().catch(() => null);
    const favoritos = lista
      .filter((post) => !this.isBlocked(post.user?.uid) && !this.isReportedPost(post.id))
      .map((post) => ({
        ...post,
        isFavorito: true,
        isUp: votos?.[post.id] === 1,
        isDown: votos?.[post.id] === -1,
        show: true,
      }))
      .sort((a, b) => (numero(b.favorited_at) ?? 0) - (numero(a.favorited_at) ?? 0))
      .map((post, index) => ({ ...post, index }));
    await this.local.gravar(`${CHAVES_FORUM.listaFavoritos}${forum}`, favoritos);
    return favoritos;
  }

  /** Marks a post as a favourite; fails with the cloud's error. */
  async favoritePost(postId: string): Promise<void> {
    await this.banco.set(ref(`${this.minhaRef('bookmarked/users').path}/${postId}`), serverTimestamp());
  }

  /** Unmarks a favourite; fails with the cloud's error. */
  async unFavoritePost(postId: string): Promise<void> {
    await this.banco.remove(ref(`${this.minhaRef('bookmarked/users').path}/${postId}`));
  }

  /** The favourites last stored for the current sub-forum, or null. */
  async getFavorites(): Promise<ForumPost[] | null> {
    const forum = this.currentForum();
    if (forum === null) return null;
    const lista = await this.local.ler<unknown>(`${CHAVES_FORUM.listaFavoritos}${forum}`);
    return Array.isArray(lista) ? (lista as ForumPost[]) : null;
  }

  /** Stores `lista` as the favourites of the current sub-forum. */
  async storeFavorites(lista: ForumPost[]): Promise<void> {
    const forum = this.currentForum();
    if (forum !== null) await this.local.gravar(`${CHAVES_FORUM.listaFavoritos}${forum}`, lista);
  }

  // ------------------------------------------------------------------ blocks

  /** The authors the user blocked, from the cloud; the in-memory map when the read fails. */
  async syncBlockedUsers(): Promise<Record<string, Bloqueio>> {
    return this.sincronizarMapa(
      () => this.minhaRef('blocked_users'),
      CHAVES_FORUM.bloqueados,
      this.bloqueados,
      'Erro ao carregar os bloqueados',
    );
  }

  getBlockedUsers(): Promise<Record<string, Bloqueio> | null> {
    return this.local.lerMapa<Bloqueio>(CHAVES_FORUM.bloqueados);
  }

  /** Sets the in-memory blocked map and stores it. */
  async storeBlockUsers(mapa: Record<string, Bloqueio>): Promise<void> {
    this.bloqueados.set(mapa);
    await this.local.gravar(CHAVES_FORUM.bloqueados, mapa);
  }

  /**
   * Blocks `autor` for the user: their posts and comments leave the streams. An author already blocked in the app
   * is not written again; a block made outside the app is written again as one made here.
   */
  async blockUser(autor: AutorModerado): Promise<boolean> {
    const sessao = this.sessao;
    try {
      const destino = ref(`${this.minhaRef('blocked_users').path}/${autor.uid}`);
      const existente = comoMapa<unknown>((await this.banco.get(destino)).val());
      // A block made on another device is in the cloud but not yet in this device's map: only the map changes.
      if (!existente || existente['origin'] === 'sistema') {
        await this.banco.set(destino, {
          uid: autor.uid,
          name: autor.name,
          email: autor.email ?? null,
          picture: autor.picture ?? null,
          origin: 'app',
          timestamp: serverTimestamp(),
        });
      }
      if (sessao !== this.sessao) return true;
      await this.alterarMapaEmMemoria(CHAVES_FORUM.bloqueados, this.bloqueados, (mapa) => ({
        ...(mapa ?? {}),
        [autor.uid]: { uid: autor.uid, name: autor.name, email: autor.email, picture: autor.picture },
      }));
      return true;
    } catch (erro) {
      console.error('Erro ao bloquear o usuário', Util.descreverFalha(erro));
      return false;
    }
  }

  /** Lifts the user's block of `uid`. */
  unblockUser(uid: string): Promise<boolean> {
    return this.removerEntrada(
      () => ref(`${this.minhaRef('blocked_users').path}/${uid}`),
      CHAVES_FORUM.bloqueados,
      this.bloqueados,
      uid,
      'Erro ao desbloquear o usuário',
    );
  }

  isBlocked(uid: string | null | undefined): boolean {
    return typeof uid === 'string' && Object.hasOwn(this.bloqueados(), uid);
  }

  // ------------------------------------------------------------------ bans

  /** The institution's bans, from the cloud; the in-memory map when the read fails. */
  async syncBannedUsers(): Promise<Record<string, Banimento>> {
    return this.sincronizarMapa(
      () => ref(`${this.getForumRef().path}/banidos`),
      CHAVES_FORUM.banidos,
      this.banidos,
      'Erro ao carregar os banidos',
    );
  }

  getBannedUsers(): Promise<Record<string, Banimento> | null> {
    return this.local.lerMapa<Banimento>(CHAVES_FORUM.banidos);
  }

  /** Sets the in-memory banned map and stores it. */
  async storeBannedUsers(mapa: Record<string, Banimento>): Promise<void> {
    this.banidos.set(mapa);
    await this.local.gravar(CHAVES_FORUM.banidos, mapa);
  }

  /** Bans `autor` from the institution's forum with the reason given (none when it is blank). */
  async banUser(autor: AutorModerado, motivo: string): Promise<boolean> {
    try {
      const razao = (motivo ?? '').trim();
      const registro: Record<string, DatabaseValue> = {
        uid: autor.uid,
        name: autor.name,
        picture: autor.picture ?? null,
        timestamp: serverTimestamp(),
        by: { email: this.usuario.email, nome: this.usuario.nome, picture: this.usuario.foto },
        origin: 'app',
        email: autor.email ?? null,
        motivo: razao === '' ? null : razao,
      };
      await this.banco.set(ref(`${this.getForumRef().path}/banidos/${autor.uid}`), registro);
      return true;
    } catch (erro) {
      console.error('Erro ao banir o usuário', Util.descreverFalha(erro));
      return false;
    }
  }

  /** Lifts the ban of `uid`; only the banned map changes. */
  unBanUser(uid: string): Promise<boolean> {
    return this.removerEntrada(
      () => ref(`${this.getForumRef().path}/banidos/${uid}`),
      CHAVES_FORUM.banidos,
      this.banidos,
      uid,
      'Erro ao desbanir o usuário',
    );
  }

  // ------------------------------------------------------------------ writing

  /**
   * Adds a post or a comment with a generated id. Answers once the cloud took it; fails only when the cloud refuses
   * it (offline the write waits in the queue and the promise with it).
   */
  async addPost(documento: DocumentData): Promise<void> {
    await this.documentos.addDoc(this.getPostsRef(), documento);
  }

  // ------------------------------------------------------------------ reports, removal and pinning

  getReportedPosts(): Promise<MapaDeTempos | null> {
    return this.local.lerMapa<number>(CHAVES_FORUM.denuncias);
  }

  /** Sets the in-memory reports map and stores it. */
  async storeReportedPosts(mapa: MapaDeTempos): Promise<void> {
    this.denunciados.set(mapa);
    await this.local.gravar(CHAVES_FORUM.denuncias, mapa);
  }

  /** Reports a post or comment; it then leaves the user's streams. */
  async reportAsInappropriate(postId: string): Promise<boolean> {
    const sessao = this.sessao;
    try {
      const destino = ref(`${this.getForumRef().path}/reports/posts/${postId}/${this.uid()}`);
      await this.banco.set(destino, serverTimestamp());
      const quando = numero((await this.banco.get(destino)).val()) ?? Date.now();
      if (sessao !== this.sessao) return true;
      await this.alterarMapaEmMemoria(CHAVES_FORUM.denuncias, this.denunciados, (mapa) => ({
        ...(mapa ?? {}),
        [postId]: quando,
      }));
      return true;
    } catch (erro) {
      console.error('Erro ao denunciar', Util.descreverFalha(erro));
      return false;
    }
  }

  isReportedPost(postId: string): boolean {
    return Object.hasOwn(this.denunciados(), postId);
  }

  /** Removes a post or comment (its `status` becomes 0). */
  async deletePost(postId: string): Promise<boolean> {
    try {
      await this.documentos.updateDoc(doc(this.getPostsRef(), postId), { status: 0 });
      return true;
    } catch (erro) {
      console.error('Erro ao remover o post', Util.descreverFalha(erro));
      return false;
    }
  }

  /** Pins a post (`fixed` 1), or unpins it (0) when `fixed` is 1. */
  async pinPost(postId: string, fixed: number | null | undefined): Promise<boolean> {
    try {
      await this.documentos.updateDoc(doc(this.getPostsRef(), postId), { fixed: fixed === 1 ? 0 : 1 });
      return true;
    } catch (erro) {
      console.error('Erro ao fixar o post', Util.descreverFalha(erro));
      return false;
    }
  }

  // ------------------------------------------------------------------ internals

  private inst(): string {
    const inst = this.instituicao.id;
    if (!inst) throw new Error('Nenhuma instituição carregada.');
    return inst;
  }

  private uid(): string {
    const uid = this.usuario.uid;
    if (!uid) throw new Error('Nenhuma conta da nuvem conectada.');
    return uid;
  }

  /** `forum/<inst>/<node>/<uid>`: the signed-in account's own entry of a node. */
  private minhaRef(node: string): DatabaseReference {
    return ref(`forum/${this.inst()}/${node}/${this.uid()}`);
  }

  private topicosDisponiveis(): boolean {
    if (this.messaging.available) return true;
    if (!this.avisouSemTopicos) {
      this.avisouSemTopicos = true;
      console.info('Tópicos do fórum indisponíveis no navegador');
    }
    return false;
  }

  /** Reads a map node once into a local map and its copy in memory; the copy in memory when the read fails. */
  private async sincronizarMapa<T>(
    origem: () => DatabaseReference,
    chave: string,
    memoria: WritableSignal<Record<string, T>>,
    erroTexto: string,
  ): Promise<Record<string, T>> {
    try {
      const valor = comoMapa<T>((await this.banco.get(origem())).val()) ?? {};
      memoria.set(valor);
      await this.local.gravar(chave, valor);
      return valor;
    } catch (erro) {
      console.error(erroTexto, Util.descreverFalha(erro));
      return memoria();
    }
  }

  /** Removes the cloud entry of `uid`, then its entry of the local map (when one is stored) and of the memory copy. */
  private async removerEntrada<T>(
    destino: () => DatabaseReference,
    chave: string,
    memoria: WritableSignal<Record<string, T>>,
    uid: string,
    erroTexto: string,
  ): Promise<boolean> {
    try {
      await this.banco.remove(destino());
    } catch (erro) {
      console.error(erroTexto, Util.descreverFalha(erro));
      return false;
    }
    await this.alterarMapaEmMemoria<T>(chave, memoria, (mapa) => {
      if (mapa === null) return undefined;
      delete mapa[uid];
      return mapa;
    }).catch((erro: unknown) => console.error('Erro ao guardar o mapa local', chave, Util.descreverFalha(erro)));
    return true;
  }

  /** Changes a local map in its queue and mirrors the stored map in memory. */
  private async alterarMapaEmMemoria<T>(
    chave: string,
    memoria: { set(valor: Record<string, T>): void },
    mudar: (atual: Record<string, T> | null) => Record<string, T> | undefined,
  ): Promise<void> {
    const sessao = this.sessao;
    const mapa = await this.local.alterarMapa<T>(chave, mudar);
    if (mapa !== null && sessao === this.sessao) memoria.set(mapa);
  }

  private async carregarLocais(): Promise<void> {
    const sessao = this.sessao;
    const ler = (chave: string) => this.local.ler<unknown>(chave).catch(() => null);
    const [ultimo, bloqueados, banidos, denuncias] = await Promise.all([
      ler(CHAVES_FORUM.ultimoForum),
      ler(CHAVES_FORUM.bloqueados),
      ler(CHAVES_FORUM.banidos),
      ler(CHAVES_FORUM.denuncias),
    ]);
    if (sessao !== this.sessao) return;
    // A sub-forum chosen meanwhile (a tapped push) wins over the stored one.
    if (!this.forumEscolhido && typeof ultimo === 'string' && ultimo !== '') this.currentForum.set(ultimo);
    this.bloqueados.set(comoMapa<Bloqueio>(bloqueados) ?? {});
    this.banidos.set(comoMapa<Banimento>(banidos) ?? {});
    this.denunciados.set(comoMapa<number>(denuncias) ?? {});
  }

  private esvaziar(): void {
    this.sessao++;
    this.verificacao = null;
    this.admin.set(false);
    this.currentForum.set(null);
    this.forumEscolhido = false;
    this.subForumsAtuais.set([]);
    this.bloqueados.set({});
    this.banidos.set({});
    this.denunciados.set({});
    this.colorById = new Map();
    for (const stream of [...this.streams]) stream.parar();
    this.streams.clear();
  }
}
