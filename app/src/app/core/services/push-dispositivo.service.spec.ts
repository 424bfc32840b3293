import { TestBed } from '@angular/core/testing';
import { ADMIN, allowAll, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';

import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { InstituicaoService } from './instituicao.service';
import { PushDispositivoService } from './push-dispositivo.service';
import { Util } from './util';

const INST = 'colegio-teste';
const DEVICE = 'aparelho-1';
const CAIXA = `notifications/${INST}/devices/${DEVICE}`;

describe('PushDispositivoService: sending and the inbox entries', () => {
  let engine: CloudEngine;
  let recusar: string | null;
  let servico: PushDispositivoService;
  const lerNo = (caminho: string) => engine.rtdb.get(ADMIN, caminho).value;

  beforeEach(() => {
    recusar = null;
    engine = createCloudEngine({
      clock: { now: () => 1000 },
      rules: { ...allowAll, rtdbWrite: (r) => !recusar || !r.path.startsWith(recusar) },
    });
    Util.DEVICE_UUID = DEVICE;
    TestBed.configureTestingModule({
      providers: [provideCloudEngine(engine).providers, { provide: InstituicaoService, useValue: { id: INST } }],
    });
    servico = TestBed.inject(PushDispositivoService);
  });
  afterEach(() => (Util.DEVICE_UUID = ''));

  it('lists the registered numbers in the database key order and writes one request to them', async () => {
    const aparelho = { d: { fcm_token: 't', tipo: 'aluno', atualizado_em: 1 } };
    engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/alunos`, { b10: aparelho, '9': aparelho, '10': aparelho });
    const matriculas = await servico.matriculasComDispositivo();
    expect(matriculas).toEqual(['9', '10', 'b10']);

    await servico.pedirEnvio(matriculas, 'T', 'M');
    expect(Object.values(lerNo(`notifications/${INST}/enviar`) as object)).toEqual([
      { alunos: { aluno_1: '9', aluno_2: '10', aluno_3: 'b10' }, title: 'T', text: 'M', tipo: 'todos', date: 1000 },
    ]);
  });

  it('an empty token node lists nothing; a refused request fails the call', async () => {
    expect(await servico.matriculasComDispositivo()).toEqual([]);
    recusar = `notifications/${INST}/enviar`;
    await expect(servico.pedirEnvio(['1'], 'T', 'M')).rejects.toBeTruthy();
  });

  it('removes only the given entry, and marks only the given entries seen', async () => {
    const item = (saw: boolean) => ({ title: 't', text: 'x', date: 1, saw });
    engine.rtdb.set(ADMIN, CAIXA, { a: item(false), b: item(false), c: item(false) });
    await servico.removerNotificacao('b');
    servico.marcarVistas(['c']);
    await vi.waitFor(() => expect(lerNo(`${CAIXA}/c/saw`)).toBe(true));
    expect(lerNo(CAIXA)).toEqual({ a: item(false), c: item(true) });
  });

  it('a refused removal fails the call; a refused seen mark is not reported', async () => {
    engine.rtdb.set(ADMIN, CAIXA, { a: { title: 't', text: 'x', date: 1, saw: false } });
    recusar = CAIXA;
    await expect(servico.removerNotificacao('a')).rejects.toBeTruthy();
    expect(() => servico.marcarVistas(['a'])).not.toThrow();
    expect(lerNo(`${CAIXA}/a/saw`)).toBe(false);
  });
});
