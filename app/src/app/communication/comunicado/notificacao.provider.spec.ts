/*
 * Runs NotificacaoProvider against a cloud engine created for each session, covering who sees
 * which announcement, the user's votes and the soft delete. Documents and votes are written
 * straight into the engine as ADMIN and then read back through the provider, so each expectation
 * passes through its real query and visibility rules. The session has to be opened first, because
 * that step sets the engine and the uid which the writing helpers share. Two cases replace a
 * single method with a spy, to control when votes arrive and to make the query fail.
 */
import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import type { DocData, Json } from '@veltrio/cloud/protocol';
import { firstValueFrom, type Subscription } from 'rxjs';

import { DOCUMENT_STORE } from '../../core/services/cloud/cloud-tokens';
import type { Aluno } from '../../core/services/models/aluno.model';
import { aluno, INST_DE_TESTE, provideSessaoDeTeste, usuario } from '../../../testing/sessao';
import type { ComunicadoExibido, MapaDeVotos } from './comunicado.models';
import { NotificacaoProvider } from './notificacao.provider';

/**
 * Must match the path that getNotificacaoCollection builds from the institution id, or the
 * provider would read an empty collection.
 */
const COLECAO = `comunicados/${INST_DE_TESTE}/notificacoes`;
const ORDEM = { field: 'timestamp', dir: 'desc' } as const;

/**
 * The engine's stored form of a timestamp. Whole seconds are enough here, since the cases only
 * need distinct moments to sort by.
 */
function quando(segundos: number): DocData {
  return { __veltrio: 'timestamp', seconds: segundos, nanoseconds: 0 } as unknown as DocData;
}

/**
 * By default an announcement is published (status 1) and addressed to nobody in particular, so all
 * user types see it. The overrides are spread last and therefore win over these defaults.
 */
function comunicado(segundos: number, campos: Record<string, unknown> = {}): DocData {
  return {
    titulo: `Aviso ${segundos}`,
    post: 'Texto do aviso',
    medias: null,
    timestamp: quando(segundos),
    user: { email: null, name: 'Direção', ip: '10.0.0.1', deviceuuid: 'd1', uid: 'u-gestor', picture: 'p' },
    destinatarios: null,
    tipo_destinatario: null,
    status: 1,
    updated_status_at: null,
    ups: 2,
    downs: 1,
    ...campos,
  } as DocData;
}

/**
 * Numbered media entries, so that an expectation can tell both the kind and the order.
 */
const foto = (n: number) => ({ tipo: 'photo', url: `http://f/${n}.jpg`, bucket: `b/${n}.jpg`, nome: null });
const pdf = (n: number) => ({ tipo: 'pdf', url: `http://f/${n}.pdf`, bucket: `b/${n}.pdf`, nome: `doc${n}.pdf` });

/** The stored announcements every case of the table reads. */
const DOCUMENTOS: Record<string, DocData> = {
  geral: comunicado(100),
  franqueado: comunicado(110, { id_franqueado: 'franquia-1' }),
  'alunos-1001': comunicado(120, { tipo_destinatario: 'aluno', destinatarios: ['2002', '1001'] }),
  'resp-1001': comunicado(130, { tipo_destinatario: 'responsavel', destinatarios: ['1001'] }),
  'resp-3003': comunicado(140, { tipo_destinatario: 'responsavel', destinatarios: ['3003'] }),
  numerico: comunicado(150, { tipo_destinatario: 'aluno', destinatarios: [1001] }),
  zeros: comunicado(160, { tipo_destinatario: 'aluno', destinatarios: ['01001'] }),
  'sem-lista': comunicado(170, { tipo_destinatario: 'aluno', destinatarios: null }),
  oculto: comunicado(180, { status: 0 }),
  midias: comunicado(90, { medias: [foto(1), pdf(1), foto(2), { tipo: 'video', url: 'v', bucket: 'v' }, pdf(2)] }),
};

describe('NotificacaoProvider', () => {
  // Assigned by abrir; gravar and votar fail or write to the wrong place if they run before it.
  let engine: CloudEngine;
  let uid: string;

  // Opens a session of the given user type and returns its provider. The providers are registered
  // before the session opens, and the cloud account is created before the provider is handed out,
  // because votes are stored under that account's uid.
  async function abrir(tipo: string, alunos: Aluno[]): Promise<NotificacaoProvider> {
    engine = createCloudEngine();
    const sessao = provideSessaoDeTeste({ engine, usuario: usuario({ tipo, alunos }) });
    TestBed.configureTestingModule({ providers: sessao.providers });
    await sessao.abrir();
    uid = (await sessao.memory.cloud.auth.createUserWithEmailAndPassword('maria@colegio-teste.com', 'senha-de-teste'))
      .user.uid;
    return TestBed.inject(NotificacaoProvider);
  }

  // Writes as ADMIN under the given ids, so a case can store documents whatever its own user may
  // do.
  function gravar(documentos: Record<string, DocData>): void {
    for (const [id, dados] of Object.entries(documentos)) engine.docs.set(ADMIN, `${COLECAO}/${id}`, dados);
  }

  // Replaces the user's whole vote map, at the path from which getUpsAndDowns reads.
  function votar(votos: MapaDeVotos): void {
    engine.rtdb.set(ADMIN, `comunicados/${INST_DE_TESTE}/upsanddowns/users/${uid}`, votos as Json);
  }

  const ids = (lista: ComunicadoExibido[]) => lista.map((c) => c.id);

  // Rows give the user type, the linked students and the expected ids, newest first. Two documents
  // appear in no row: oculto has status 0 and fails the query, while franqueado is dropped by
  // visivelPara even for a manager. An addressed document without a list, sem-lista, is seen by
  // the manager alone.
  it.each<[string, string, Aluno[], string[]]>([
    [
      'a manager sees every addressed one, not the franchisee one',
      'gestor',
      [],
      ['sem-lista', 'zeros', 'numerico', 'resp-3003', 'resp-1001', 'alunos-1001', 'geral', 'midias'],
    ],
    [
      'a student sees those listing the selected student, a number as its text',
      'aluno',
      [aluno('1001')],
      ['numerico', 'alunos-1001', 'geral', 'midias'],
    ],
    ['a student without a selected student sees only those for everyone', 'aluno', [], ['geral', 'midias']],
    ['a parent whose child is listed for parents', 'responsavel', [aluno('1001')], ['resp-1001', 'geral', 'midias']],
    [
      'a parent whose child is listed under another entry',
      'responsavel',
      [aluno('3003')],
      ['resp-3003', 'geral', 'midias'],
    ],
    ['a parent whose child is not listed', 'responsavel', [aluno('9999')], ['geral', 'midias']],
    ['"00034" is not "34"', 'aluno', [aluno('01001')], ['zeros', 'geral', 'midias']],
  ])('%s', async (_caso, tipo, alunos, esperado) => {
    const servico = await abrir(tipo, alunos);
    gravar(DOCUMENTOS);
    // Takes the first delivery and then unsubscribes, which also detaches the query.
    const lista = await firstValueFrom(servico.syncNotificacoes(ORDEM));
    expect(ids(lista)).toEqual(esperado);
    // The index counts shown announcements, not stored ones. For student 1001 numerico gets 0,
    // although newer documents were skipped before it.
    expect(lista.map((c) => c.index)).toEqual(esperado.map((_, i) => i));
  });

  it('adds the votes, the photos and PDFs in order, and empty lists without media', async () => {
    const servico = await abrir('aluno', [aluno('1001')]);
    gravar({ geral: DOCUMENTOS['geral'], midias: DOCUMENTOS['midias'], outro: comunicado(80) });
    votar({ geral: 1, midias: -1 });
    // The names rely on the descending order of the timestamps 100, 90 and 80.
    const [geral, midias, outro] = await firstValueFrom(servico.syncNotificacoes(ORDEM));
    expect(geral).toMatchObject({ id: 'geral', isUp: true, isDown: false, photos: [], pdfs: [], titulo: 'Aviso 100' });
    // The video entry lands in neither list, and each list keeps the stored order of its own kind.
    expect(midias).toMatchObject({ isUp: false, isDown: true, photos: [foto(1), foto(2)], pdfs: [pdf(1), pdf(2)] });
    // Without a vote both flags are false, and the stored totals 2 and 1 pass through unchanged.
    expect(outro).toMatchObject({ isUp: false, isDown: false, ups: 2, downs: 1 });
  });

  it('delivers again at each change, without a deleted one', async () => {
    const servico = await abrir('aluno', [aluno('1001')]);
    gravar({ a: comunicado(1), b: comunicado(2) });
    const entregues: string[][] = [];
    const assinatura = servico.syncNotificacoes(ORDEM).subscribe((l) => entregues.push(ids(l)));
    await vi.waitFor(() => expect(entregues).toEqual([['b', 'a']]));
    // The soft delete sets status to 0, so the document leaves the query and a new list without it
    // is delivered.
    await servico.excluir('b');
    await vi.waitFor(() => expect(entregues.at(-1)).toEqual(['a']));
    assinatura.unsubscribe();
  });

  it('never hands on an older delivery after a newer one, whichever vote read ends first', async () => {
    const servico = await abrir('aluno', [aluno('1001')]);
    gravar({ a: comunicado(1) });
    const pendentes: ((v: MapaDeVotos) => void)[] = [];
    // Holds each vote read open, so the case itself decides which delivery may finish first.
    vi.spyOn(servico, 'getUpsAndDowns').mockImplementation(() => new Promise((r) => pendentes.push(r)));
    const entregues: string[][] = [];
    const assinatura: Subscription = servico.syncNotificacoes(ORDEM).subscribe((l) => entregues.push(ids(l)));
    await vi.waitFor(() => expect(pendentes).toHaveLength(1));
    await servico.excluir('a');
    gravar({ b: comunicado(2) });
    // The delete and the new document may cause more than one further delivery, so the case waits
    // for at least two and treats the last as the newest.
    await vi.waitFor(() => expect(pendentes.length).toBeGreaterThanOrEqual(2));
    const ultima = pendentes.length - 1;
    pendentes[ultima]({});
    await vi.waitFor(() => expect(entregues).toEqual([['b']]));
    // Releases the older reads after the newest. Their delivery numbers no longer equal the latest
    // one, so their lists must be dropped.
    pendentes.slice(0, ultima).forEach((soltar) => soltar({}));
    // Lets the released promises run their callbacks; without this pause the next check could pass
    // before an outdated list had a chance to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(entregues).toEqual([['b']]);
    assinatura.unsubscribe();
  });

  it('ends the stream with the query error', async () => {
    const servico = await abrir('aluno', [aluno('1001')]);
    const recusa = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    // Reports the error from a timer, after the call has returned its detach function. That
    // function must exist even here, since the stream calls it when it ends.
    vi.spyOn(TestBed.inject(DOCUMENT_STORE), 'onSnapshot').mockImplementation((_consulta, _proximo, erro) => {
      setTimeout(() => erro?.(recusa), 0);
      return () => undefined;
    });
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(firstValueFrom(servico.syncNotificacoes(ORDEM))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(erros).toHaveBeenCalledWith('Erro ao carregar as notificacoes', expect.anything());
    erros.mockRestore();
  });

  it('stores a vote, replaces it, and removes its node for 0', async () => {
    const servico = await abrir('aluno', [aluno('1001')]);
    // Reads the node directly from the engine, so the check does not depend on getUpsAndDowns.
    const no = () => engine.rtdb.get(ADMIN, `comunicados/${INST_DE_TESTE}/upsanddowns/users/${uid}`).value;
    expect(await servico.upOrDown('c1', 1)).toBe(true);
    expect(await servico.upOrDown('c2', 1)).toBe(true);
    // A second vote on c1 overwrites the first, while the vote on c2 stays.
    expect(await servico.upOrDown('c1', -1)).toBe(true);
    expect(await servico.getUpsAndDowns()).toEqual({ c1: -1, c2: 1 });
    expect(await servico.upOrDown('c1', 0)).toBe(true);
    // A vote of 0 deletes the entry instead of storing a zero.
    expect(no()).toEqual({ c2: 1 });
    expect(await servico.getUpsAndDowns()).toEqual({ c2: 1 });
  });

  it('answers an empty vote map when there is none', async () => {
    const servico = await abrir('aluno', [aluno('1001')]);
    expect(await servico.getUpsAndDowns()).toEqual({});
  });

  it('the soft delete changes only the status', async () => {
    const servico = await abrir('gestor', []);
    gravar({ a: DOCUMENTOS['midias'] });
    const antes = engine.docs.get(ADMIN, `${COLECAO}/a`).data;
    await servico.excluir('a');
    // Comparing with the earlier copy proves a partial update: a full overwrite would lose the
    // title, media and other fields.
    expect(engine.docs.get(ADMIN, `${COLECAO}/a`).data).toEqual({ ...antes, status: 0 });
  });

  it('a delete of a missing announcement fails', async () => {
    const servico = await abrir('gestor', []);
    // The update does not create the document, and excluir passes the error on, unlike the vote
    // methods, which swallow theirs.
    await expect(servico.excluir('nenhum')).rejects.toBeTruthy();
  });

  it('tells managers apart', async () => {
    expect((await abrir('gestor', [])).isAdmin()).toBe(true);
    // TestBed refuses new providers once something has been injected, so it is reset before the
    // second session.
    TestBed.resetTestingModule();
    expect((await abrir('responsavel', [aluno()])).isAdmin()).toBe(false);
  });
});
