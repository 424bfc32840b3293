import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { AUTHENTICATION, REALTIME_DATABASE } from './cloud/cloud-tokens';
import { dispositivoAtual } from './dispositivo-atual';
import { orderByChild, query, ref, serverTimestamp } from './cloud/realtime-database';
import { InstituicaoService } from './instituicao.service';
import { envioDeTeste } from './envio-push';
import type { NotificacaoRecebida, Usuario } from './models/usuario.model';
import { entradaDaCaixa, matriculasDe, ordenarPorData } from './usuario.util';
import { descreverFalha } from './texto-do-erro';

const SEM_INSTITUICAO = 'Nenhuma instituição carregada.';
const SEM_DISPOSITIVO = 'Nenhum identificador do aparelho.';

/**
 * This device's part of push messaging at the loaded institution: its token entries under the students of a user
 * record (`fcm_tokens/<inst>/alunos/<matricula>/<device>` and `fcm_tokens/<inst>/devices/<device>/<matricula>`),
 * their removal, and the device's push inbox (`notifications/<inst>/devices/<device>`).
 */
@Injectable({ providedIn: 'root' })
export class PushDispositivoService {
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly contas = inject(AUTHENTICATION);
  private readonly instituicao = inject(InstituicaoService);

  /**
   * Records the device's push token under each student of `registro` (or clears the device's node when there is
   * none) and in the signed-in account's cloud user record. Does not wait; write failures are not reported.
   */
  enviarToken(registro: Usuario, token: string): void {
    const inst = this.instituicao.id;
    if (!inst || !token) return;
    const device = dispositivoAtual.uuid;
    const tipo = registro.tipo;
    const matriculas = matriculasDe(registro);
    for (const matricula of matriculas) {
      semEsperar(() =>
        this.banco.set(ref(`fcm_tokens/${inst}/alunos/${matricula}/${device}`), {
          fcm_token: token,
          tipo,
          atualizado_em: serverTimestamp(),
        }),
      );
    }
    if (matriculas.length) {
      for (const matricula of matriculas) {
        semEsperar(() =>
          this.banco.set(ref(`fcm_tokens/${inst}/devices/${device}/${matricula}`), { fcm_token: token, tipo }),
        );
      }
    } else {
      semEsperar(() => this.banco.remove(ref(`fcm_tokens/${inst}/devices/${device}`)));
    }
    const uid = this.contas.currentUser?.uid;
    if (uid) semEsperar(() => this.banco.update(ref(`usuarios/${inst}/${uid}`), { fcm_token: token }));
  }

  /**
   * Removes this device's entries under each student of `registro`, so that the next person on the device does not
   * receive that user's pushes; other devices' entries stay. Does not wait; failures are not reported.
   */
  removerTokens(registro: Usuario): void {
    const inst = this.instituicao.id;
    if (!inst) return;
    const device = dispositivoAtual.uuid;
    for (const matricula of matriculasDe(registro)) {
      semEsperar(() => this.banco.remove(ref(`fcm_tokens/${inst}/alunos/${matricula}/${device}`)));
      semEsperar(() => this.banco.remove(ref(`fcm_tokens/${inst}/devices/${device}/${matricula}`)));
    }
  }

  /**
   * The device's push inbox, newest first, delivered whole on every change; an empty inbox delivers an empty list.
   * Each subscription has its own live query, detached when it ends; a refused query delivers nothing.
   */
  notificacoes(): Observable<NotificacaoRecebida[]> {
    return new Observable<NotificacaoRecebida[]>((assinante) => {
      // Before an institution or a device identifier is known there is no inbox to follow.
      if (!this.instituicao.id || !dispositivoAtual.uuid) {
        assinante.next([]);
        return undefined;
      }
      const caminho = `notifications/${this.instituicao.id}/devices/${dispositivoAtual.uuid}`;
      return this.banco.onValue(
        query(ref(caminho), orderByChild('date')),
        (snap) => {
          const lista: NotificacaoRecebida[] = [];
          snap.forEach((filho) => {
            lista.unshift(entradaDaCaixa(filho.key ?? '', filho.val()));
          });
          assinante.next(ordenarPorData(lista));
        },
        (erro) => console.error('Erro ao ler as notificações', descreverFalha(erro)),
      );
    });
  }

  /**
   * The registration numbers with a registered device (the keys of `fcm_tokens/<inst>/alunos`), in the database's
   * key order. The node comes down whole: the database has no read of keys only. Fails with the cloud's error.
   */
  async matriculasComDispositivo(): Promise<string[]> {
    const snapshot = await this.banco.get(ref(`fcm_tokens/${this.idInstituicao()}/alunos`));
    const matriculas: string[] = [];
    snapshot.forEach((filho) => {
      if (filho.key !== null) matriculas.push(filho.key);
    });
    return matriculas;
  }

  /**
   * Writes a test push request to every one of `matriculas` under `notifications/<inst>/enviar`; completes once the
   * cloud has stored it and fails with the cloud's error (a refusal included).
   */
  async pedirEnvio(matriculas: string[], title: string, text: string): Promise<void> {
    const pedido = { ...envioDeTeste(matriculas, title, text), date: serverTimestamp() };
    await this.banco.push(ref(`notifications/${this.idInstituicao()}/enviar`), pedido);
  }

  /** Removes the entry `id` of this device's inbox; completes once removed, fails with the cloud's error. */
  async removerNotificacao(id: string): Promise<void> {
    await this.banco.remove(ref(`${this.caixa()}/${id}`));
  }

  /**
   * Marks the entries `ids` of this device's inbox as seen, without waiting; a failed write leaves its entry unseen
   * until the next time.
   */
  marcarVistas(ids: readonly string[]): void {
    if (!ids.length) return;
    const caixa = this.caixa();
    for (const id of ids) semEsperar(() => this.banco.set(ref(`${caixa}/${id}/saw`), true));
  }

  private caixa(): string {
    if (!dispositivoAtual.uuid) throw new Error(SEM_DISPOSITIVO);
    return `notifications/${this.idInstituicao()}/devices/${dispositivoAtual.uuid}`;
  }

  private idInstituicao(): string {
    const inst = this.instituicao.id;
    if (!inst) throw new Error(SEM_INSTITUICAO);
    return inst;
  }
}

/** Starts a write without waiting for it; a registration number that is not a valid key only skips its entry. */
function semEsperar(escrita: () => Promise<void>): void {
  try {
    escrita().catch(() => undefined);
  } catch {
    // Not a valid key: nothing is or was written there.
  }
}
