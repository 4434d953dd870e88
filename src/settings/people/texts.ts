// The people and block list screens' own sentences, written once.

export const PEOPLE_LIST_TEXTS = {
  title: 'Vuelve a conectar.',
  detail: 'Encuentra a alguien con quien hablaste o busca su @usuario para empezar una nueva conversación.',
  searchField: 'Buscar @usuario',
  searchLabel: 'Buscar una cuenta por su usuario',
  search: 'Buscar',
  result: 'Resultado',
  saved: 'Personas guardadas',
  recent: 'Personas recientes',
  more: 'Cargar más personas',
  noMatchTitle: 'No encontramos a esa persona',
  noMatchDetail: 'Revisa el @usuario y pulsa Buscar para encontrar una cuenta. Escribe al menos tres caracteres.',
  emptyTitle: 'Todavía no hay personas recientes',
  emptyDetail: 'Al conversar, podrás guardar a las personas para volver a encontrarlas.',
  privacyNote: 'Se recuerda con quién hablaste, no tus mensajes. Guardar a alguien no conserva su chat.',
  start: 'Iniciar conversación',
  startWith: 'Iniciar conversación con',
  startLabel: (alias: string) => `Iniciar conversación con @${alias}`,
  // The question that `start` in usePeopleLists asks before anything is sent. Its second sentence
  // warns that a new conversation brings no earlier messages back, so keep that warning when
  // rewording.
  startMessage: (alias: string) =>
    `¿Enviar una solicitud a @${alias}? Una conversación nueva no recupera mensajes anteriores.`,
  cancel: 'Cancelar',
  sendRequest: 'Enviar solicitud',
  sentTitle: 'Solicitud enviada',
  sentMessage: 'La otra persona decide si acepta conversar.',
  // For a person who is already saved; `save` below is the counterpart for one who is not,
  // matching the two directions of `toggleSaved`.
  unsave: (alias: string) => `Dejar de guardar @${alias}`,
  save: (alias: string) => `Guardar persona @${alias}`,

  blockedNote:
    'El bloqueo corta mensajes directos, solicitudes y llamadas; no oculta mensajes en salas compartidas. Puedes salir de una sala desde sus detalles.',
  noBlockedTitle: 'No tienes usuarios bloqueados',
  noBlockedDetail: 'Puedes gestionar el bloqueo desde los detalles de una conversación.',
  unblock: 'Desbloquear',
  // Adds the alias that the bare `unblock` lacks, so that several such actions in one list can be
  // told apart.
  unblockLabel: (alias: string) => `Desbloquear a @${alias}`,
  unblockTitle: 'Desbloquear persona',
  unblockMessage: (alias: string) => `¿Permitir de nuevo el contacto con @${alias}?`,
} as const;
