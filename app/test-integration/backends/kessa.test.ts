import { percursoDaSessao } from './percurso-sessao';

// Colégio Sabiá: a kessa school; 402407 is kept out of every wrong-password test.
percursoDaSessao({ projeto: 'kessa', instituicao: 'colegio-sabia', login: '402407', senha: 'sabia.aluno' });
