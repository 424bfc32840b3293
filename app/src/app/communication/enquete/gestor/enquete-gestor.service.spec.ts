/*
 * Runs the manager's poll service against an in-memory cloud engine, seeding and reading documents
 * directly in the engine. The tests cover the live lists split by status, adding and updating a
 * poll, and the stream of new answers to one poll. Live queries may deliver an empty result first,
 * so the tests wait for the first delivery with content.
 */
import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import type { DocData } from '@veltrio/cloud/protocol';
import { filter, firstValueFrom, take, toArray } from 'rxjs';

import { provideCloudEngine } from '../../../../testing/cloud/memory/provide-memory-cloud';
import { FireProvider } from '../../../core/services/fire.provider';
import { EnqueteGestorService, type DadosEnquete } from './enquete-gestor.service';

/**
 * Used both for the seeded documents and for the path the stubbed `FireProvider` returns; the two
 * must agree or the service would query an empty place.
 */
const RAIZ = 'enquetes/colegio-teste';
const quando = (segundos: number): DocData => ({ __veltrio: 'timestamp', seconds: segundos, nanoseconds: 0 });

describe('EnqueteGestorService', () => {
  let engine: CloudEngine;
  let servico: EnqueteGestorService;

  beforeEach(() => {
    // A fresh engine for each test, so documents of one test do not show up in the lists of
    // another.
    engine = createCloudEngine();
    TestBed.configureTestingModule({
      providers: [
        provideCloudEngine(engine).providers,
        { provide: FireProvider, useValue: { getSurveyRef: () => ({ path: RAIZ }) } },
      ],
    });
    servico = TestBed.inject(EnqueteGestorService);
  });

  const poll = (status: number, segundos: number): DocData => ({
    titulo: `t${segundos}`,
    status,
    created_at: quando(segundos),
  });
  const dados: DadosEnquete = {
    titulo: 'T',
    mensagem: 'M',
    tipo: 'text',
    alternativas: null,
    status: 0,
    turma_periodo: null,
    serie_curso: null,
  };

  it('splits every poll by status, newest first, and leaves out other statuses', async () => {
    engine.docs.set(ADMIN, `${RAIZ}/perguntas/a`, poll(0, 10));
    engine.docs.set(ADMIN, `${RAIZ}/perguntas/b`, poll(1, 30));
    engine.docs.set(ADMIN, `${RAIZ}/perguntas/c`, poll(1, 20));
    engine.docs.set(ADMIN, `${RAIZ}/perguntas/d`, poll(2, 5));
    // Status 7 belongs to none of the three lists, so this poll must not appear although it is the
    // newest.
    engine.docs.set(ADMIN, `${RAIZ}/perguntas/e`, poll(7, 40));
    // The first delivery may come from the (empty) cache before the server's.
    const listas = await firstValueFrom(servico.enquetes$().pipe(filter((l) => l.publicadas.length > 0)));
    expect(listas.rascunhos.map((e) => e.id)).toEqual(['a']);
    expect(listas.publicadas.map((e) => e.id)).toEqual(['b', 'c']);
    expect(listas.finalizadas.map((e) => e.id)).toEqual(['d']);
  });

  it('adds a new poll with the server time, and updates a draft keeping its creation time', async () => {
    await servico.salvar(dados, null);
    // The new document's identifier is not known here, so it is found by query; it is the only
    // poll in this engine.
    const [criada] = engine.docs.query(ADMIN, { collection: `${RAIZ}/perguntas`, where: [], orderBy: [] }).docs;
    expect(criada.data).toMatchObject({ ...dados, created_at: { __veltrio: 'timestamp' } });
    const id = criada.path.split('/').pop() ?? '';
    await servico.salvar({ ...dados, titulo: 'Novo', status: 1 }, id);
    const depois = engine.docs.get(ADMIN, criada.path).data;
    // The creation time is compared with the one from the first write: an update that set it again
    // would move the poll in the newest-first order.
    expect(depois).toMatchObject({ titulo: 'Novo', status: 1, created_at: criada.data?.['created_at'] });
  });

  it('delivers only the answers newly added to the poll, oldest first', async () => {
    const resposta = (enquete: string, segundos: number): DocData => ({
      enquete,
      usuario: 'u',
      created_at: quando(segundos),
    });
    // Stored in the reverse of their creation times, so the order r1, r2 can only come from
    // sorting; x answers another poll and must stay out.
    engine.docs.set(ADMIN, `${RAIZ}/respostas/r2`, resposta('p1', 20));
    engine.docs.set(ADMIN, `${RAIZ}/respostas/r1`, resposta('p1', 10));
    engine.docs.set(ADMIN, `${RAIZ}/respostas/x`, resposta('p2', 5));
    // Subscribes before the later writes and collects the first two deliveries that are not empty;
    // `toArray` then hands both over as one list.
    const entregas = firstValueFrom(
      servico.respostas$('p1').pipe(
        filter((novas) => novas.length > 0),
        take(2),
        toArray(),
      ),
    );
    // Gives the first delivery time to arrive, so that r3 comes in a second one and not together
    // with r1 and r2.
    await new Promise((pronto) => setTimeout(pronto, 20));
    // A changed answer is not a new one: if this update were delivered, it would take the second
    // place and the last expectation would not see r3 alone.
    engine.docs.update(ADMIN, `${RAIZ}/respostas/r1`, { usuario: 'mudou' });
    engine.docs.set(ADMIN, `${RAIZ}/respostas/r3`, resposta('p1', 30));
    const [primeira, segunda] = await entregas;
    expect(primeira.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(segunda.map((r) => r.id)).toEqual(['r3']);
  });
});
