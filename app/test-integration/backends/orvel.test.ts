import { percursoDaSessao } from './percurso-sessao';

// Colégio Aurora: an orvel school; 102407 is kept out of every wrong-password test.
percursoDaSessao({ projeto: 'orvel', instituicao: 'colegio-aurora', login: '102407', senha: 'aurora.aluno' });
