/** Canned answers of the mailbox for the demonstration login. */
export const MailDemoData = {
  listar: { mensagens: [] as unknown[] },
  enviar_get: {
    arquivo: {
      tamanho_maximo: 15000000,
      extensoes: ['zip', 'rar', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'xml', 'ppt', 'pptx', 'txt', 'mp3', 'html'],
    },
    dados: {
      turmas: [] as unknown[],
      gestores: [
        { PROF_Codigo: '00012', PROF_Nome: 'Helena Duarte Campos', PROF_Tipo: '06' },
        { PROF_Codigo: '00027', PROF_Nome: 'Ricardo Nogueira Lima', PROF_Tipo: '06' },
        { PROF_Codigo: '00031', PROF_Nome: 'Patrícia Moura Alves', PROF_Tipo: '06' },
        { PROF_Codigo: '00045', PROF_Nome: 'Fernando Ribeiro Costa', PROF_Tipo: '06' },
        { PROF_Codigo: '00058', PROF_Nome: 'Juliana Teixeira Rocha', PROF_Tipo: '06' },
        { PROF_Codigo: '00063', PROF_Nome: 'Marcos Vieira Santos', PROF_Tipo: '06' },
        { PROF_Codigo: '00079', PROF_Nome: 'Sandra Lopes Ferreira', PROF_Tipo: '06' },
      ],
      coordenadores: [{ PROF_Codigo: '00084', PROF_Nome: 'Cláudia Martins Pereira', PROF_Tipo: '06' }],
    },
  },
} as const;
