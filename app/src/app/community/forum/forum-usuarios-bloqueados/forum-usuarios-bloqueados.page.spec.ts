/*
 * Opens the page of blocked users against a test forum session and compares the rendered names,
 * title and reasons with what was put in the realtime database. A case seeds data through the
 * antes hook, or writes it later and runs ngOnInit again. The shared recusar flag is read by the
 * write rule at each write, so a lift can be refused after an earlier one succeeded.
 */
import { TestBed } from '@angular/core/testing';
import { allowAll } from '@veltrio/cloud/engine';

import { FakeRede } from '../../../../testing/fake-platform';
import { abrirSessaoForum, assentar, FORUM_DE_TESTE, type AberturaForum } from '../../../../testing/forum-telas';
import { ERRO_LIBERAR, ForumUsuariosBloqueadosPage } from './forum-usuarios-bloqueados.page';

describe('ForumUsuariosBloqueadosPage', () => {
  let recusar: boolean;

  async function abrir(
    opcoes: AberturaForum & { antes?: (s: Awaited<ReturnType<typeof abrirSessaoForum>>) => unknown } = {},
  ) {
    recusar = false;
    const sessao = await abrirSessaoForum({ regras: { ...allowAll, rtdbWrite: () => !recusar }, ...opcoes });
    // Runs once the session exists but before the component does, so the page's first load already
    // finds what the hook wrote or switched off.
    await opcoes.antes?.(sessao);
    const fixture = TestBed.createComponent(ForumUsuariosBloqueadosPage);
    await assentar(fixture);
    const raiz = fixture.nativeElement as HTMLElement;
    // Queries the DOM at every call, so it has to be called after estavel to see a change.
    const nomes = () => Array.from(raiz.querySelectorAll('.entrada .nome')).map((e) => e.textContent);
    return { ...sessao, fixture, raiz, nomes, pagina: fixture.componentInstance, estavel: () => assentar(fixture) };
  }

  // The keys are out of order, one origin is not the app and one reason is null. Sorting gives u1,
  // u2, u3; the filter drops u3, leaving Ana and Bruno, and only Bruno has a reason to show.
  const bans = {
    u2: { uid: 'u2', name: 'Bruno', origin: 'app', motivo: 'Ofensas' },
    u1: { uid: 'u1', name: 'Ana', origin: 'app', motivo: null },
    u3: { uid: 'u3', name: 'Fora', origin: 'sistema', motivo: 'lá fora' },
  };

  it('a manager sees "Usuários banidos" made in the app, in key order, with the reasons', async () => {
    const { raiz, nomes } = await abrir({
      tipo: 'gestor',
      antes: (s) => s.gravarBanco(`${FORUM_DE_TESTE}/banidos`, bans),
    });
    expect(raiz.querySelector('.titulo')?.textContent).toBe('Usuários banidos');
    expect(nomes()).toEqual(['Ana', 'Bruno']);
    expect(Array.from(raiz.querySelectorAll('.motivo')).map((e) => e.textContent)).toEqual(['Ofensas']);
  });

  it('a manager offline, confirmed before, still sees the bans', async () => {
    const { raiz, nomes } = await abrir({
      tipo: 'gestor',
      antes: async (s) => {
        s.gravarBanco(`${FORUM_DE_TESTE}/banidos`, bans);
        // The check has to succeed online first. Once offline, the page's own check answers false,
        // and the bans still appear because the page reads the kept isAdmin value instead.
        expect(await s.servico.checkAdmin()).toBe(true);
        TestBed.inject(FakeRede).conectadoAgora = false;
      },
    });
    expect(raiz.querySelector('.titulo')?.textContent).toBe('Usuários banidos');
    expect(nomes()).toEqual(['Ana', 'Bruno']);
  });

  it('a student sees their blocks made in the app and lifts one; a refused lift keeps it', async () => {
    const { raiz, nomes, pagina, uid, banco, toasts, estavel, gravarBanco } = await abrir();
    gravarBanco(`${FORUM_DE_TESTE}/blocked_users/${uid}`, {
      x: { uid: 'x', name: 'Xavier', origin: 'app' },
      y: { uid: 'y', name: 'Yara', origin: 'sistema' },
      z: { uid: 'z', name: 'Zeca', origin: 'app' },
    });
    // The blocks were written after the page had loaded, so the load is run again to bring them
    // in.
    await pagina.ngOnInit();
    await estavel();
    expect(raiz.querySelector('.titulo')?.textContent).toBe('Usuários bloqueados');
    expect(nomes()).toEqual(['Xavier', 'Zeca']);
    await pagina.unblock('x');
    await estavel();
    expect(nomes()).toEqual(['Zeca']);
    expect(banco(`${FORUM_DE_TESTE}/blocked_users/${uid}/x`)).toBeNull();
    // From here database writes are refused. Zeca must stay listed, because an entry leaves the
    // screen only when the service confirms the lift.
    recusar = true;
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pagina.unblock('z');
    erros.mockRestore();
    await estavel();
    expect(toasts.mostrados).toEqual([ERRO_LIBERAR]);
    expect(nomes()).toEqual(['Zeca']);
  });

  // No data is seeded, so a student with no blocks gets the notice while the title stays in place.
  it('an empty list says "Nenhum usuário bloqueado" with the header', async () => {
    const { raiz } = await abrir();
    expect(raiz.querySelector('.titulo')?.textContent).toBe('Usuários bloqueados');
    expect(raiz.querySelector('.aviso p')?.textContent).toBe('Nenhum usuário bloqueado');
  });
});
