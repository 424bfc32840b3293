import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { hmac } from '../src/crypto/digest.js';
import { BANNERS_DIR } from '../src/institution/files.js';
import type { InstitutionSettings } from '../src/settings.js';
import { inserirArquivo } from '../src/store/academico.js';
import type { SeedArquivo } from './model.js';
import { pdfSimples } from './pdf.js';

/** Refs of the files the lessons carry (see `aulasDoAluno`). */
export const ARQUIVO = {
  lista: 'lista-de-exercicios.pdf',
  roteiro: 'roteiro-da-atividade.pdf',
  texto: 'texto-de-apoio.txt',
  imagem: 'quadro-da-aula.png',
  html: 'pagina-de-apoio.html',
  atividadeA: 'turma-a/atividade.pdf',
  atividadeB: 'turma-b/atividade.pdf',
  resumo: 'materiais/semana-1/resumo.pdf',
} as const;

/**
 * The files the institution's lessons carry: PDFs (two of them named alike, one named with folders), a text, an
 * image (the institution's banner drawing) and a small HTML page.
 */
export function arquivosDaInstituicao(inst: InstitutionSettings): SeedArquivo[] {
  const pdf = (ref: string, nome: string, titulo: string, linhas: string[]): SeedArquivo => ({
    ref,
    nome,
    mime: 'application/pdf',
    conteudo: pdfSimples(titulo, [inst.nome, '', ...linhas]),
  });
  const texto = (ref: string, mime: string, conteudo: string): SeedArquivo => ({
    ref,
    nome: ref,
    mime,
    conteudo: Buffer.from(conteudo, 'utf8'),
  });
  const arquivos = [
    pdf(ARQUIVO.lista, ARQUIVO.lista, 'Lista de exercícios', [
      '1. Resolva os exercícios 1 a 10 da página 42.',
      '2. Traga as dúvidas para a próxima aula.',
    ]),
    pdf(ARQUIVO.roteiro, ARQUIVO.roteiro, 'Roteiro da atividade prática', [
      'Formem grupos de até quatro integrantes.',
      'Entreguem o relatório ao final da aula.',
    ]),
    texto(ARQUIVO.texto, 'text/plain', `${inst.nome}\nTexto de apoio para a leitura da semana.\n`),
    texto(
      ARQUIVO.html,
      'text/html',
      `<!doctype html>\n<html lang="pt-BR"><head><meta charset="utf-8"><title>Página de apoio</title></head>` +
        `<body><h1>Página de apoio</h1><p>${inst.nome}: leituras complementares da semana.</p></body></html>\n`,
    ),
    pdf(ARQUIVO.atividadeA, 'atividade.pdf', 'Atividade da turma A', ['Questões 1 a 5 do capítulo 3.']),
    pdf(ARQUIVO.atividadeB, 'atividade.pdf', 'Atividade da turma B', ['Questões 6 a 10 do capítulo 4.']),
    pdf(ARQUIVO.resumo, ARQUIVO.resumo, 'Resumo da semana 1', ['Os pontos principais das aulas da semana.']),
  ];
  const banner = lerBanner(inst.id);
  if (banner) arquivos.push({ ref: ARQUIVO.imagem, nome: ARQUIVO.imagem, mime: 'image/png', conteudo: banner });
  return arquivos;
}

function lerBanner(instituicao: string): Buffer | null {
  try {
    return readFileSync(path.join(BANNERS_DIR, `${instituicao}.png`));
  } catch {
    return null;
  }
}

/** Writes the files; answers each file's row id by its `ref`. */
export function gravarArquivos(
  db: Database,
  instituicao: string,
  chaveArquivos: Buffer,
  arquivos: readonly SeedArquivo[],
): Map<string, number> {
  const ids = new Map<string, number>();
  for (const { ref, ...a } of arquivos) {
    // The address key is derived from a secret, so a file's address cannot be guessed from the sample data; from
    // the file's ref rather than its name, since names repeat.
    const chave = hmac(chaveArquivos, `${instituicao}/${ref}`).toString('hex').slice(0, 32);
    ids.set(ref, inserirArquivo(db, instituicao, chave, a));
  }
  return ids;
}
