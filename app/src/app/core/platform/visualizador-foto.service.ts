import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { ArquivosService } from './arquivos.service';
import { naWeb } from './plataforma';

interface PhotoViewerPlugin {
  show(opcoes: { images: { url: string; title?: string }[]; mode: 'one' }): Promise<void>;
}

const PhotoViewer = registerPlugin<PhotoViewerPlugin>('PhotoViewer');

// Addresses an <img> can show as they are; anything else is a file of this app's file system.
const ENDERECO_DIRETO = /^(https?:|data:image\/|blob:)/i;

/** Shows one picture full screen with a title. */
@Injectable({ providedIn: 'root' })
export class VisualizadorFotoService {
  private readonly arquivos = inject(ArquivosService);

  /** Shows the picture at `endereco` (a web, data or device address) titled `titulo`; fails when it cannot be read. */
  async mostrar(endereco: string, titulo = ''): Promise<void> {
    if (!naWeb()) {
      await PhotoViewer.show({ images: [{ url: endereco, title: titulo }], mode: 'one' });
      return;
    }
    if (ENDERECO_DIRETO.test(endereco)) {
      mostrarSobreposicao(endereco, titulo, () => undefined);
      return;
    }
    const url = URL.createObjectURL(await this.arquivos.ler(endereco, 'image/*'));
    mostrarSobreposicao(url, titulo, () => URL.revokeObjectURL(url));
  }
}

function mostrarSobreposicao(url: string, titulo: string, aoFechar: () => void): void {
  const fundo = document.createElement('div');
  fundo.className = 'visualizador-foto';
  fundo.setAttribute('role', 'dialog');
  fundo.setAttribute('aria-label', titulo || 'Foto');
  fundo.style.cssText =
    'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.92);display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;color:#fff;font-family:sans-serif';
  const topo = document.createElement('div');
  topo.style.cssText = 'position:absolute;top:0;left:0;right:0;display:flex;justify-content:space-between;padding:12px';
  const legenda = document.createElement('span');
  legenda.textContent = titulo;
  const fechar = document.createElement('button');
  fechar.type = 'button';
  fechar.textContent = 'Fechar';
  fechar.style.cssText = 'background:none;border:1px solid #fff;color:#fff;border-radius:4px;padding:4px 12px';
  const imagem = document.createElement('img');
  imagem.src = url;
  imagem.alt = titulo;
  imagem.style.cssText = 'max-width:100%;max-height:90%;object-fit:contain';
  topo.append(legenda, fechar);
  fundo.append(topo, imagem);
  const encerrar = () => {
    document.removeEventListener('keydown', teclas);
    fundo.remove();
    aoFechar();
  };
  const teclas = (evento: KeyboardEvent) => {
    if (evento.key === 'Escape') encerrar();
  };
  fechar.addEventListener('click', encerrar);
  document.addEventListener('keydown', teclas);
  document.body.appendChild(fundo);
  fechar.focus();
}
