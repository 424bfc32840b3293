import type { Database } from 'better-sqlite3';

import { hmac } from '../src/crypto/digest.js';
import type { InstitutionSettings } from '../src/settings.js';
import { inserirArquivo } from '../src/store/academico.js';
import type { SeedArquivo } from './model.js';
import { pdfSimples } from './pdf.js';

/** The files the institution's lessons carry: two PDFs and a text. */
export function arquivosDaInstituicao(inst: InstitutionSettings): SeedArquivo[] {
  const pdf = (nome: string, titulo: string, linhas: string[]) => ({
    nome,
    mime: 'application/pdf',
    conteudo: pdfSimples(titulo, [inst.nome, '', ...linhas]),
  });
  return [
    pdf('lista-de-exercicios.pdf', 'Lista de exercícios', [
      '1. Resolva os exercícios 1 a 10 da página 42.',
      '2. Traga as dúvidas para a próxima aula.',
    ]),
    pdf('roteiro-da-atividade.pdf', 'Roteiro da atividade prática', [
      'Formem grupos de até quatro integrantes.',
      'Entreguem o relatório ao final da aula.',
    ]),
    {
      nome: 'texto-de-apoio.txt',
      mime: 'text/plain',
      conteudo: Buffer.from(`${inst.nome}\nTexto de apoio para a leitura da semana.\n`, 'utf8'),
    },
  ];
}

/** Writes the files; answers each file's row id by its name. */
export function gravarArquivos(
  db: Database,
  instituicao: string,
  chaveArquivos: Buffer,
  arquivos: readonly SeedArquivo[],
): Map<string, number> {
  const ids = new Map<string, number>();
  for (const a of arquivos) {
    // The address key is derived from a secret, so a file's address cannot be guessed from the sample data.
    const chave = hmac(chaveArquivos, `${instituicao}/${a.nome}`).toString('hex').slice(0, 32);
    ids.set(a.nome, inserirArquivo(db, instituicao, chave, a));
  }
  return ids;
}
