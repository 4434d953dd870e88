// Every sentence of the new-conversation screen, written once.

export const CONNECT_TEXTS = {
  eyebrow: 'NUEVA CONVERSACIÓN',
  title: 'Un @usuario.\nUn hola.',
  detail: 'Encuentra a una persona o revisa su enlace de KOVA. Tú decides cuándo enviar la solicitud.',
  modes: 'Buscar por',
  usernameTab: 'Usuario',
  linkTab: 'Enlace',
  usernameField: '@usuario',
  linkField: 'Enlace de KOVA',
  paste: 'Pegar enlace',
  needUsername: 'Escribe el @usuario que buscas.',
  needLink: 'Pega un enlace de invitación.',
  lookup: 'Revisar persona',
  looking: 'Buscando…',
  lookupNote: 'Revisar un enlace no lo usa ni abre una conversación.',
  checkPerson: 'Comprueba que sea la persona correcta.',
  // Takes a date that is already formatted, so PersonReview passes expiresAt through expiryDate
  // first. The closing full stop is added here: "3 feb 2027, 09:05" gives "Enlace válido hasta 3
  // feb 2027, 09:05." Unlike the plain sentences around it, this entry has to be called, and
  // PersonReview does so only when the person carries an expiresAt, so no wording for a missing
  // date is needed.
  validUntil: (date: string) => `Enlace válido hasta ${date}.`,
  whatHappens: 'La otra persona recibirá tu solicitud. El chat empieza cuando la acepte.',
  send: 'Enviar solicitud',
  sending: 'Enviando…',
  changePerson: 'Cambiar persona',
  consulting: 'Consultando KOVA',

  invalidUsername: 'Escribe un @usuario válido.',
  ownUser: 'Ese es tu usuario. Elige a otra persona.',
  linkExpired: 'El enlace ha caducado. Pide uno nuevo.',
  fallback: 'No se pudo completar. Inténtalo de nuevo.',
} as const;

/** Longest error line the screen shows. */
export const ERROR_LIMIT = 300;
/** "@" and the 20 characters of a username. */
export const USERNAME_FIELD_LIMIT = 21;
