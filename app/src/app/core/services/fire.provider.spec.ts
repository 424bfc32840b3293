/*
 * Exercises FireProvider against a cloud engine held in memory, so paths, stored values and
 * refusals are checked on real reads and writes, not on mocked calls. A test seeds the store as
 * ADMIN, adjusts the shared context or access rules, calls the provider and then inspects the
 * result, the store or the console. Engine, context and rules are renewed before each test.
 * Context fields and rules may still change once the provider exists, because both are looked up
 * when a call runs.
 */
import { TestBed } from '@angular/core/testing';
import { ADMIN, allowAll, createCloudEngine, type AccessRules, type CloudEngine } from '@veltrio/cloud/engine';

import { AlunoService } from './aluno.service';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { FireProvider } from './fire.provider';
import { InstituicaoService } from './instituicao.service';
import type { Aluno } from './models/aluno.model';
import { UsuarioService } from './usuario.service';
import { Util } from './util';
import { aluno as alunoDeTeste } from '../../../testing/sessao';

const INST = 'colegio-teste';
const UID = 'uid-ana';
/**
 * The engine's clock stays at this instant, so a server timestamp reads back as exactly this
 * number and can be compared with equality.
 */
const AGORA = 1_741_000_000_000;
/**
 * One photo is a full data address and the other bare Base64, so the upload tests cover both input
 * forms.
 */
const FOTO_1 = 'data:image/jpeg;base64,' + btoa('primeira foto');
const FOTO_2 = btoa('segunda foto');

/** A law student in the third period. */
function aluno(matricula: string, campos: Partial<Aluno> = {}): Aluno {
  // The spread of campos comes last, so a test can override a default, even with undefined, as the
  // parent test does with turma.
  return alunoDeTeste(matricula, {
    tipo: 'fac',
    curso: 'Direito',
    periodo: 3,
    serie: '3º ano',
    turno: 'Noite',
    turma: 'B',
    ...campos,
  });
}

/** The members the cloud helper reads of the session, the institution and the student selection. */
class Contexto {
  /**
   * The casts widen the literal types so that a test can clear a field to undefined.
   */
  instituicao = { id: INST as string | undefined, tipo: 'fac' as string | undefined };
  usuario = {
    uid: UID as string | undefined,
    nome: 'Ana Souza',
    tipo: 'aluno' as string | undefined,
    alunos: [aluno('1001')] as Aluno[],
    fotos: [] as string[],
    // Each assignment is recorded, so a test can tell "never set" (an empty list) from "set once"
    // and see the value.
    set foto(foto: string) {
      this.fotos.push(foto);
    },
  };
  selecao = { aluno: aluno('1001') as Aluno | undefined };
}

describe('FireProvider', () => {
  let engine: CloudEngine;
  let contexto: Contexto;
  let regras: AccessRules;

  // Builds the provider around the current engine and context. TestBed receives the inner objects
  // themselves, so later changes must alter their fields; replacing contexto.usuario as a whole
  // would not reach the provider. Call it once per test, since TestBed refuses new configuration
  // after the first inject.
  function criar(): FireProvider {
    const nuvem = provideCloudEngine(engine);
    TestBed.configureTestingModule({
      providers: [
        nuvem.providers,
        { provide: InstituicaoService, useValue: contexto.instituicao },
        { provide: UsuarioService, useValue: contexto.usuario },
        { provide: AlunoService, useValue: contexto.selecao },
      ],
    });
    return TestBed.inject(FireProvider);
  }

  // These two go straight to the store, so seeding and checking do not depend on the provider's
  // own reads and writes.
  const lerNo = (caminho: string) => engine.rtdb.get(ADMIN, caminho).value;
  const gravarNo = (caminho: string, valor: unknown) => engine.rtdb.set(ADMIN, caminho, valor);

  beforeEach(() => {
    contexto = new Contexto();
    // Decided per call, so a test can refuse reads after seeding.
    regras = { ...allowAll };
    engine = createCloudEngine({
      clock: { now: () => AGORA },
      rules: {
        // Passing regras.rtdbRead itself would hand over the permissive function for good. The
        // wrapper looks the property up again on each call, and the spread copy above keeps a
        // reassignment from altering the imported allowAll.
        rtdbRead: (r) => regras.rtdbRead(r),
        rtdbWrite: (r) => regras.rtdbWrite(r),
        docRead: (r) => regras.docRead(r),
        docList: (r) => regras.docList(r),
        docWrite: (r) => regras.docWrite(r),
        fileRead: (r) => regras.fileRead(r),
        fileWrite: (r) => regras.fileWrite(r),
      },
    });
    // Besides keeping the output quiet, the spy on error is what the tests query to tell a logged
    // failure from a silent empty answer.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Also undoes the spy on Util.getBase64ImageFromURL, which would otherwise stay in place for
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('cloud places', () => {
    it('names the paths under the institution id and the cloud account', () => {
      const fire = criar();
      expect(fire.getUserPicRef().fullPath).toBe(`users/${INST}/${UID}/photo.jpg`);
      expect(fire.getSurveyRef().path).toBe(`enquetes/${INST}`);
      expect(fire.getConfirmedNotificationRef().path).toBe(`notifications/${INST}/analytics`);
      expect(fire.usuariosAtivosRef().path).toBe(`usuarios/${INST}`);
    });

    it('refuses to name a place without an institution or without a cloud account', () => {
      const fire = criar();
      // The institution is still set here, so the first error can only concern the account. The
      // survey path contains no account, so the second error concerns the institution although uid
      // is still missing.
      contexto.usuario.uid = undefined;
      expect(() => fire.getUserPicRef()).toThrow('Nenhuma conta da nuvem conectada.');
      contexto.instituicao.id = undefined;
      expect(() => fire.getSurveyRef()).toThrow('Nenhuma instituição carregada.');
    });
  });

  describe('read receipts', () => {
    const caminho = `notifications/${INST}/analytics/N1/users/${UID}`;

    // The same student is behind both student rows, so the institution type decides: for "fac" the
    // stored serie and turma hold curso and periodo ("Direito", 3), for "esc" they hold the
    // student's own serie and turma ("3º ano", "B").
    it.each([
      [
        'a student of a college keeps course and period',
        'fac',
        'aluno',
        { nome: 'Ana Souza', tipo: 'aluno', serie: 'Direito', turma: 3, seen_at: AGORA },
      ],
      [
        'a student of a school keeps series and class',
        'esc',
        'aluno',
        { nome: 'Ana Souza', tipo: 'aluno', serie: '3º ano', turma: 'B', seen_at: AGORA },
      ],
      ['a manager keeps name and type only', 'esc', 'gestor', { nome: 'Ana Souza', tipo: 'gestor', seen_at: AGORA }],
    ])('%s', async (_caso, tipoInstituicao, tipoUsuario, esperado) => {
      contexto.instituicao.tipo = tipoInstituicao;
      contexto.usuario.tipo = tipoUsuario;
      await criar().recordReadNotification('N1');
      expect(lerNo(caminho)).toEqual(esperado);
    });

    it('lists every student of a parent, not only the selected one, each marked as a student', async () => {
      contexto.usuario.tipo = 'responsavel';
      // The selected student stays 1001, so the entry for 1002 must come from usuario.alunos. The
      // institution is still "fac" here, yet the nested entries carry the student's own serie and
      // turma, not curso and periodo.
      contexto.usuario.alunos = [aluno('1001', { nome: 'Bia' }), aluno('1002', { nome: 'Caio', turma: undefined })];
      await criar().recordReadNotification('N1');
      expect(lerNo(caminho)).toEqual({
        nome: 'Ana Souza',
        tipo: 'responsavel',
        seen_at: AGORA,
        alunos: [
          { nome: 'Bia', serie: '3º ano', tipo: 'aluno', turma: 'B' },
          { nome: 'Caio', serie: '3º ano', tipo: 'aluno' },
        ],
      });
    });

    it("replaces the user's earlier receipt of the same notification", async () => {
      // The old receipt has an alunos key that the new one lacks; a merging write would leave it
      // behind and fail the comparison.
      gravarNo(caminho, { nome: 'Nome antigo', tipo: 'aluno', seen_at: 1, alunos: ['x'] });
      await criar().recordReadNotification('N1');
      expect(lerNo(caminho)).toEqual({ nome: 'Ana Souza', tipo: 'aluno', serie: 'Direito', turma: 3, seen_at: AGORA });
    });

    it('fails with the cloud refusal', async () => {
      regras.rtdbWrite = () => false;
      await expect(criar().recordReadNotification('N1')).rejects.toBeTruthy();
    });
  });

  describe('notification statistics', () => {
    it('builds one record per notification, newest key first, counting students and parents only', async () => {
      // The keys are drawn one after another while the engine's clock stands still, so the
      // expected order rests on the keys' own sorting, not on a stored date.
      const [velha, media, nova] = [0, 1, 2].map(() => engine.rtdb.newPushKey());
      gravarNo(`notifications/${INST}/analytics`, {
        [velha]: {
          titulo: 'Reunião',
          total: 40,
          users: {
            u1: { nome: 'Ana', tipo: 'aluno', serie: 'Direito', turma: 3, seen_at: 10 },
            u2: { nome: 'Rui', tipo: 'responsavel', seen_at: 11, alunos: [{ nome: 'Bia', serie: '1', tipo: 'aluno' }] },
            u3: { nome: 'Gil', tipo: 'gestor', seen_at: 12 },
          },
        },
        [media]: { titulo: 'Sem leituras', total: 7 },
        [nova]: { titulo: 'Sem total', users: { u1: { nome: 'Ana', tipo: 'aluno', seen_at: 20 } } },
      });

      const lista = await criar().donwnloadNotificationStatistics();

      expect(lista?.map((e) => e.id)).toEqual([nova, media, velha]);
      // A missing total reads as 0 and is not derived from the readers, of whom there is one here.
      expect(lista?.[0]).toMatchObject({ title: 'Sem total', total: 0, studentCount: 1, responsibleCount: 0 });
      expect(lista?.[1]).toEqual({
        id: media,
        title: 'Sem leituras',
        total: 7,
        students: [],
        responsibles: [],
        studentCount: 0,
        responsibleCount: 0,
      });
      // Of the three readers, the manager u3 lands in neither list, which leaves counts of 1 and
      // 1. The total stays at the stored 40, and a parent's stored alunos comes back as students.
      expect(lista?.[2]).toEqual({
        id: velha,
        title: 'Reunião',
        total: 40,
        students: [{ nome: 'Ana', tipo: 'aluno', serie: 'Direito', turma: 3, seen_at: 10 }],
        responsibles: [
          { nome: 'Rui', tipo: 'responsavel', seen_at: 11, students: [{ nome: 'Bia', serie: '1', tipo: 'aluno' }] },
        ],
        studentCount: 1,
        responsibleCount: 1,
      });
    });

    // No data gives an empty list and a failed read gives null, so a caller can tell the two
    // apart.
    it.each([
      ['an institution without notifications', () => undefined, []],
      ['a refused read', () => (regras.rtdbRead = () => false), null],
    ])('answers %s as expected', async (_caso, preparar, esperado) => {
      preparar();
      expect(await criar().donwnloadNotificationStatistics()).toEqual(esperado);
    });
  });

  describe('usage totals', () => {
    it('answers the stored totals', async () => {
      const totais = { ativos: 12, tipo: { aluno: 9, gestor: 3 }, plataforma: { android: 10, ios: 2 } };
      gravarNo(`analytics/${INST}/usuario`, totais);
      expect(await criar().getUsersStatistics()).toEqual(totais);
    });

    it('answers null when there are none', async () => {
      expect(await criar().getUsersStatistics()).toBeNull();
      // Missing totals count as a normal answer; null comes with a log entry only when something
      // failed.
      expect(console.error).not.toHaveBeenCalled();
    });

    // Both failures answer null, so only the log text separates a read the cloud refused from a
    // path that could not be named.
    it.each([
      ['a refused read', () => (regras.rtdbRead = () => false), 'reject geting users statistics'],
      ['no institution', (c: Contexto) => (c.instituicao.id = undefined), 'error geting users statistics'],
    ])('answers null and logs on %s', async (_caso, preparar, registro) => {
      preparar(contexto);
      expect(await criar().getUsersStatistics()).toBeNull();
      expect(console.error).toHaveBeenCalledWith(registro, expect.anything());
    });
  });

  describe('cloud user records', () => {
    it('answers the records in key order, and an empty list when there are none', async () => {
      const fire = criar();
      expect(await fire.usuariosAtivos()).toEqual([]);
      // zz is written before aa, so the expected order comes from the keys and not from insertion.
      // The keys themselves are absent from the answer.
      gravarNo(`usuarios/${INST}`, { zz: { nome: 'Zé', tipo: 'aluno' }, aa: { nome: 'Ana', tipo: 'gestor' } });
      expect(await fire.usuariosAtivos()).toEqual([
        { nome: 'Ana', tipo: 'gestor' },
        { nome: 'Zé', tipo: 'aluno' },
      ]);
    });

    it('fails with the cloud refusal', async () => {
      regras.rtdbRead = () => false;
      // Unlike the two statistics reads, which turn a refusal into null, this one passes it on, so
      // the caller has to handle the rejection.
      await expect(criar().usuariosAtivos()).rejects.toBeTruthy();
    });
  });

  describe('opportunities visit log', () => {
    it("adds the selected student's visit under the local date of the device", async () => {
      // 01:30 UTC is still the evening before in São Paulo.
      vi.useFakeTimers({ toFake: ['Date'] });
      // At three hours behind UTC this is 22:30 on 9 March, hence the folder 20250309 below; the
      // UTC date would give 20250310.
      vi.setSystemTime(new Date('2025-03-10T01:30:00Z'));
      try {
        contexto.selecao.aluno = aluno('7788');
        const novo = await criar().registrarAcessoOportunidades();
        // The last segment is a generated key, so it is matched by pattern and the record is then
        // read back through the returned path.
        expect(novo.path).toMatch(new RegExp(`^analytics/${INST}/oportunidades/20250309/[^/]+$`));
        // The timestamp comes from the engine's clock (AGORA, on 3 March) and not from the faked
        // device date, so the day folder and the stored time have different sources.
        expect(lerNo(novo.path)).toEqual({ matricula: '7788', timestamp: AGORA });
      } finally {
        // Restoring mocks does not end fake timers, so this runs even when an expectation fails;
        // otherwise later tests would keep the faked date.
        vi.useRealTimers();
      }
    });

    it('fails without a selected student, and on a cloud refusal', async () => {
      const fire = criar();
      contexto.selecao.aluno = undefined;
      await expect(fire.registrarAcessoOportunidades()).rejects.toThrow('Nenhum aluno selecionado.');
      // A student is selected again before writes are refused, so the second rejection cannot come
      // from the missing selection.
      contexto.selecao.aluno = aluno('1');
      regras.rtdbWrite = () => false;
      await expect(fire.registrarAcessoOportunidades()).rejects.toBeTruthy();
    });
  });

  describe('profile photo', () => {
    const caminhoFoto = `users/${INST}/${UID}/photo.jpg`;
    // The sample photos are plain text, so decoding the stored bytes shows both that the Base64
    // was decoded before storage and which upload is in place.
    const textoGuardado = () => new TextDecoder().decode(engine.files.read(ADMIN, caminhoFoto).bytes);

    it('stores the photo as JPEG bytes and answers its download address; a second one replaces the first', async () => {
      const fire = criar();
      const primeiro = await fire.updaloadPictureProfile(FOTO_1);
      expect(primeiro).toEqual(expect.any(String));
      expect(textoGuardado()).toBe('primeira foto');
      expect(engine.files.read(ADMIN, caminhoFoto).metadata.contentType).toBe('image/jpg');

      const segundo = await fire.updaloadPictureProfile(FOTO_2);
      expect(textoGuardado()).toBe('segunda foto');
      expect(engine.files.all.map((f) => f.path)).toEqual([caminhoFoto]);
      // The path stays the same but the download address changes, so an address kept from an
      // earlier upload should not be taken for the current one.
      expect(segundo).not.toBe(primeiro);
    });

    // Neither failure rejects: the upload resolves to undefined, which the caller must check for
    // to learn that nothing was stored.
    it.each([
      ['a refused upload', () => (regras.fileWrite = () => false), FOTO_2],
      ['text that is not Base64', () => undefined, 'não é base64!'],
    ])('answers nothing and logs on %s', async (_caso, preparar, foto) => {
      preparar();
      expect(await criar().updaloadPictureProfile(foto)).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Erro ao subir a foto do perfil', expect.anything());
    });

    it("answers the stored photo as an image data address and keeps it as the user's picture", async () => {
      const fire = criar();
      const endereco = await fire.updaloadPictureProfile(FOTO_1);
      // No canvas under jsdom: the image loader answers for the address it is given.
      const imagem = vi.spyOn(Util, 'getBase64ImageFromURL').mockImplementation(async (url) => `png-de:${url}`);

      // The mocked loader echoes its input behind a prefix, so the result shows that the stored
      // photo's address went through the loader and that the converted value, not the address, is
      // returned and kept.
      const foto = await fire.downloadPictureProfile();

      expect(imagem).toHaveBeenCalledWith(endereco);
      expect(foto).toBe(`png-de:${endereco}`);
      expect(contexto.usuario.fotos).toEqual([foto]);
    });

    // A photo that does not exist is told apart from a read that fails: same empty answer, but no
    // log entry.
    it('answers nothing, silently, to a user who never uploaded a photo', async () => {
      expect(await criar().downloadPictureProfile()).toBeUndefined();
      expect(console.error).not.toHaveBeenCalled();
      expect(contexto.usuario.fotos).toEqual([]);
    });

    it.each([
      ['a refused read', () => (regras.fileRead = () => false)],
      [
        'an image that does not load',
        () => vi.spyOn(Util, 'getBase64ImageFromURL').mockRejectedValue(new Error('imagem inválida')),
      ],
    ])('answers nothing and logs on %s', async (_caso, preparar) => {
      const fire = criar();
      // The photo must exist before the failure is set up; without it the download would end in
      // the silent no-photo case and the expected log entry would be missing.
      await fire.updaloadPictureProfile(FOTO_1);
      preparar();
      expect(await fire.downloadPictureProfile()).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Erro ao baixar a foto do usuario', expect.anything());
      // After a failed download the user's picture is left untouched, not cleared.
      expect(contexto.usuario.fotos).toEqual([]);
    });
  });
});
