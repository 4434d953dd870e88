// Every sentence the live engine can put in front of the user, written once.

export const LIVE_TEXTS = {
  reconnecting: 'Reconectando…',
  chatUnavailable: 'Esta conversación ya no está disponible.',
  unreadableUpdate: 'No se pudo interpretar la actualización de KOVA.',
  sessionUnavailable: 'Sesión no disponible.',
  messageTooLong: 'El mensaje es demasiado largo.',
  socketTextLimit: 'Escribe un mensaje de hasta 4000 caracteres.',

  waitForConnection: 'Espera a que el chat se conecte.',
  queueFullText: 'Espera a que terminen de enviarse los mensajes anteriores.',
  queueFullMedia: 'Espera a que terminen los mensajes anteriores.',
  channelTextLimit: 'Escribe hasta 4000 caracteres.',
  tooManySymbols: 'El mensaje tiene demasiados saltos de línea o símbolos especiales. Acórtalo un poco.',
  otherPhoto: 'Ese identificador pertenece a otra foto.',
  otherFile: 'Ese identificador pertenece a otro archivo.',
  sendFailed: 'No se pudo enviar.',
  invalidReceipt: 'Recibo inválido.',
  invalidReads: 'Lecturas inválidas.',

  photoLabel: 'Foto',
  voiceNoteLabel: 'Nota de voz',
  videoLabel: 'Video',

  invalidUpload: 'Subida inválida de KOVA.',
  invalidFile: 'Archivo inválido de KOVA.',
  invalidVisibility: 'Visibilidad inválida.',
  otherChatFile: 'Archivo de otro chat.',

  invalidList: 'Lista inválida.',
  missingReconciliation: 'Falta la reconciliación de conversaciones.',
  invalidPerson: 'Persona inválida.',
  invalidDate: 'Fecha inválida.',
} as const;
