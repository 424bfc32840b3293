import { inject, Injectable } from '@angular/core';

import { AlunoService } from './aluno.service';
import { FILE_STORAGE, REALTIME_DATABASE } from './cloud/cloud-tokens';
import { doc, type DocumentReference } from './cloud/document-store';
import { ref as refArquivo, type StorageReference } from './cloud/file-storage';
import {
  child,
  ref,
  serverTimestamp,
  type DatabaseReference,
  type DatabaseValue,
  type DataSnapshot,
} from './cloud/realtime-database';
import { InstituicaoService } from './instituicao.service';
import type { Aluno } from './models/aluno.model';
import type {
  AlunoDaLeitura,
  EstatisticasUsuarios,
  LeituraNotificacao,
  LeituraResponsavel,
  NotificationStatistics,
} from './models/nuvem.model';
import type { UsuarioNuvem } from './models/usuario.model';
import { UsuarioService } from './usuario.service';
import { Util } from './util';

const ERRO_SUBIR_FOTO = 'Erro ao subir a foto do perfil';
const ERRO_BAIXAR_FOTO = 'Erro ao baixar a foto do usuario';
const REJEICAO_ESTATISTICAS = 'reject geting users statistics';
const ERRO_ESTATISTICAS = 'error geting users statistics';
const ERRO_ESTATISTICAS_NOTIFICACOES = 'Erro ao ler as estatísticas das notificações';
const SEM_INSTITUICAO = 'Nenhuma instituição carregada.';
const SEM_CONTA = 'Nenhuma conta da nuvem conectada.';
const SEM_ALUNO = 'Nenhum aluno selecionado.';
const FOTO_INEXISTENTE = 'storage/object-not-found';
// The photo's type as the cloud has always stored it; other readers may expect exactly this value.
const TIPO_FOTO = 'image/jpg';

/**
 * The cloud places of the signed-in user and the institution: profile photo, poll root, push read receipts and
 * their statistics, cloud user records, usage totals and the opportunities board's visit log. Every call reads the
 * institution, the cloud account and the selected student at that moment.
 */
@Injectable({ providedIn: 'root' })
export class FireProvider {
  private readonly foundation = inject(InstituicaoService);
  private readonly user = inject(UsuarioService);
  private readonly alunoService = inject(AlunoService);
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly arquivos = inject(FILE_STORAGE);

  /** The profile photo's place `users/<institution id>/<uid>/photo.jpg`; fails without institution or account. */
  getUserPicRef(): StorageReference {
    return refArquivo(`users/${this.idInstituicao()}/${this.uid()}/photo.jpg`);
  }

  /** The poll root document `enquetes/<institution id>`; fails without an institution. */
  getSurveyRef(): DocumentReference {
    return doc('enquetes', this.idInstituicao());
  }

  /** The push statistics node `notifications/<institution id>/analytics`; fails without an institution. */
  getConfirmedNotificationRef(): DatabaseReference {
    return ref(`notifications/${this.idInstituicao()}/analytics`);
  }

  /** The cloud user records node `usuarios/<institution id>`; fails without an institution. */
  usuariosAtivosRef(): DatabaseReference {
    return ref(`usuarios/${this.idInstituicao()}`);
  }

  /**
   * Stores the photo (Base64 JPEG, a data address prefix allowed) as the user's profile photo, replacing any
   * earlier one, and answers its download address; answers undefined (logged) on any failure.
   */
  async updaloadPictureProfile(base64: string): Promise<string | undefined> {
    try {
      // Plain bytes rather than a Blob: every cloud implementation reads them the same way.
      const bytes = await Util.convertBase64File(base64, 'jpeg', 'arraybuffer');
      const enviado = await this.arquivos.uploadBytes(this.getUserPicRef(), bytes, { contentType: TIPO_FOTO });
      return await this.arquivos.getDownloadURL(enviado.ref);
    } catch (erro) {
      console.error(ERRO_SUBIR_FOTO, Util.descreverFalha(erro));
      return undefined;
    }
  }

  /**
   * Answers the stored profile photo as a PNG data address and keeps it as the user's `foto` (stored under "auth");
   * answers undefined when none is stored (silently) or on any other failure (logged).
   */
  async downloadPictureProfile(): Promise<string | undefined> {
    try {
      const endereco = await this.arquivos.getDownloadURL(this.getUserPicRef());
      const foto = await Util.getBase64ImageFromURL(endereco);
      this.user.foto = foto;
      return foto;
    } catch (erro) {
      if (codigoDe(erro) !== FOTO_INEXISTENTE) console.error(ERRO_BAIXAR_FOTO, Util.descreverFalha(erro));
      return undefined;
    }
  }

  /** Answers the usage totals of `analytics/<institution id>/usuario`; null when absent or on failure (logged). */
  async getUsersStatistics(): Promise<EstatisticasUsuarios | null> {
    let leitura: Promise<DataSnapshot>;
    try {
      leitura = this.banco.get(ref(`analytics/${this.idInstituicao()}/usuario`));
    } catch (erro) {
      console.error(ERRO_ESTATISTICAS, Util.descreverFalha(erro));
      return null;
    }
    try {
      const snapshot = await leitura;
      return snapshot.exists() ? (snapshot.val() as unknown as EstatisticasUsuarios) : null;
    } catch (erro) {
      console.error(REJEICAO_ESTATISTICAS, Util.descreverFalha(erro));
      return null;
    }
  }

  /**
   * Adds one visit of the opportunities board (the selected student's `matricula` and the server time) under
   * today's local date and answers the new child's reference; fails with the cloud's error, or without a student.
   */
  async registrarAcessoOportunidades(): Promise<DatabaseReference> {
    const matricula = this.alunoSelecionado().matricula;
    const dia = ref(
      `analytics/${this.idInstituicao()}/oportunidades/${Util.dataLocal(new Date()).replaceAll('-', '')}`,
    );
    return await this.banco.push(dia, { matricula: String(matricula), timestamp: serverTimestamp() });
  }

  /**
   * Answers the statistics of every push notification of the institution, newest key first; null when the read
   * fails (logged at debug level).
   */
  async donwnloadNotificationStatistics(): Promise<NotificationStatistics[] | null> {
    try {
      const snapshot = await this.banco.get(this.getConfirmedNotificationRef());
      const lista: NotificationStatistics[] = [];
      snapshot.forEach((filho) => {
        lista.unshift(estatisticasDe(filho.key ?? '', filho.val()));
      });
      return lista;
    } catch (erro) {
      console.debug(ERRO_ESTATISTICAS_NOTIFICACOES, Util.descreverFalha(erro));
      return null;
    }
  }

  /**
   * Writes the user's read receipt of the notification `id`, replacing an earlier one; completes when stored and
   * fails with the cloud's error, or without institution, account or user.
   */
  async recordReadNotification(id: string): Promise<void> {
    const leitura = this.montarLeitura();
    const destino = child(this.getConfirmedNotificationRef(), `${id}/users/${this.uid()}`);
    await this.banco.set(destino, { ...leitura, seen_at: serverTimestamp() } as unknown as DatabaseValue);
  }

  /** Answers the institution's cloud user records in key order (empty when none); fails with the cloud's error. */
  async usuariosAtivos(): Promise<UsuarioNuvem[]> {
    const snapshot = await this.banco.get(this.usuariosAtivosRef());
    const lista: UsuarioNuvem[] = [];
    snapshot.forEach((filho) => {
      lista.push(filho.val() as unknown as UsuarioNuvem);
    });
    return lista;
  }

  private montarLeitura(): Omit<LeituraNotificacao, 'seen_at'> {
    const tipo = this.user.tipo ?? '';
    const leitura: Omit<LeituraNotificacao, 'seen_at'> = { nome: this.user.nome, tipo };
    if (tipo === 'aluno') {
      const aluno = this.alunoService.aluno;
      if (aluno) {
        // The institution's kind decides, not the student's.
        const escola = this.foundation.tipo === 'esc';
        definir(leitura, 'serie', escola ? aluno.serie : aluno.curso);
        definir(leitura, 'turma', escola ? aluno.turma : aluno.periodo);
      }
    } else if (tipo === 'responsavel') {
      leitura.alunos = (this.user.alunos ?? []).map(alunoDaLeitura);
    }
    return leitura;
  }

  private alunoSelecionado(): Aluno {
    const aluno = this.alunoService.aluno;
    if (!aluno) throw new Error(SEM_ALUNO);
    return aluno;
  }

  private idInstituicao(): string {
    const id = this.foundation.id;
    if (!id) throw new Error(SEM_INSTITUICAO);
    return id;
  }

  private uid(): string {
    const uid = this.user.uid;
    if (!uid) throw new Error(SEM_CONTA);
    return uid;
  }
}

function alunoDaLeitura(aluno: Aluno): AlunoDaLeitura {
  const item: AlunoDaLeitura = { nome: aluno.nome, tipo: 'aluno' };
  definir(item, 'serie', aluno.serie);
  definir(item, 'turma', aluno.turma);
  return item;
}

/** Sets the field only when there is a value: the database refuses undefined. */
function definir<T extends object, K extends keyof T>(alvo: T, campo: K, valor: T[K] | undefined | null): void {
  if (valor !== undefined && valor !== null) alvo[campo] = valor;
}

function estatisticasDe(id: string, valor: unknown): NotificationStatistics {
  const no = objeto(valor);
  const students: LeituraNotificacao[] = [];
  const responsibles: LeituraResponsavel[] = [];
  for (const recibo of Object.values(objeto(no['users']))) {
    const leitura = objeto(recibo) as unknown as LeituraNotificacao;
    if (leitura.tipo === 'aluno') students.push(leitura);
    else if (leitura.tipo === 'responsavel') {
      responsibles.push({
        nome: leitura.nome,
        tipo: 'responsavel',
        seen_at: leitura.seen_at,
        students: Object.values(objeto(leitura.alunos)) as AlunoDaLeitura[],
      });
    }
  }
  const total = Number(no['total']);
  return {
    id,
    title: no['titulo'] as string,
    total: no['total'] != null && Number.isFinite(total) ? total : 0,
    students,
    responsibles,
    studentCount: students.length,
    responsibleCount: responsibles.length,
  };
}

/** The value as an object of children (arrays included); an empty one for anything else. */
function objeto(valor: unknown): Record<string, unknown> {
  return valor !== null && typeof valor === 'object' ? (valor as Record<string, unknown>) : {};
}

function codigoDe(erro: unknown): string | undefined {
  const codigo = erro && typeof erro === 'object' ? (erro as { code?: unknown }).code : undefined;
  return typeof codigo === 'string' ? codigo : undefined;
}
