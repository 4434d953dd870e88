// Every refusal of the service, in the words its users read.

export const TEXTS = {
  generic: 'No se pudo completar. Inténtalo de nuevo.',
  notFound: 'No encontramos lo que buscas.',
  routeNotFound: 'Esa ruta no existe en KOVA.',
  methodNotAllowed: 'Esa operación no está disponible en esta ruta.',
  originRefused: 'Origen no permitido.',
  unauthenticated: 'Tu sesión terminó. Vuelve a entrar.',
  tooLarge: 'La solicitud es demasiado grande.',
  badJson: 'La solicitud no es un JSON válido.',
  badContentType: 'Envía la solicitud como JSON.',
  badBody: 'Solicitud inválida.',
  unknownField: 'La solicitud lleva datos que KOVA no admite.',
  badQuery: 'Parámetros de consulta inválidos.',
  badId: 'Identificador inválido.',
  tooMany: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',

  badUsername: 'Usa un @usuario válido de 3 a 20 caracteres.',
  usernameTaken: 'Ese @usuario no está disponible. Prueba otro nombre.',
  sameUsername: 'Elige un @usuario distinto del actual.',
  usernameTooSoon: 'Solo puedes cambiar tu @usuario una vez cada 30 días.',
  badRecoveryKey: 'Revisa tu clave de recuperación.',
  recoveryFailed: 'El usuario o la clave de recuperación no coinciden.',
  noCandidate: 'No se pudo sugerir un @usuario. Inténtalo de nuevo.',

  badPlatform: 'Plataforma de avisos no admitida.',
  badPushToken: 'Identificador de avisos inválido.',
  badPreference: 'Preferencia inválida.',

  tooManyIds: 'Consulta como máximo 50 personas a la vez.',

  accountNotFound: 'No encontramos esa cuenta.',
  linkGone: 'El enlace ya fue usado o caducó.',
  badCode: 'Código de invitación inválido.',
  badDuration: 'Duración inválida.',
  selfRequest: 'No puedes enviarte una solicitud a ti mismo.',
  youBlocked: 'Desbloquea a esta persona para enviarle una solicitud.',
  alreadyConnected: 'Ya tienes una conversación activa con esta persona.',
  requestGone: 'Esta solicitud ya no está disponible.',
  connectTarget: 'Indica una cuenta o un @usuario.',

  badCursor: 'Cursor inválido.',
  badAvatar: 'Avatar inválido.',
  selfBlock: 'No puedes bloquearte a ti mismo.',

  badRoomName: 'El nombre de la sala admite hasta 30 caracteres.',
  emptyRoomName: 'Escribe un nombre para la sala.',
  badInvitees: 'Invita de 1 a 4 personas diferentes.',
  inviteeNotFound: 'No encontramos a una de las personas invitadas.',
  inviteSelf: 'Esta persona ya cuenta en la sala.',
  roomFull: 'La sala ya tiene 5 participantes o invitaciones.',
  alreadyInRoom: 'Esta persona ya cuenta en la sala.',
  ownerOnly: 'Solo quien administra la sala puede hacerlo.',
  ownerStays: 'Quien administra la sala no puede retirarse a sí mismo; usa Salir de la sala.',

  badRetention: 'Duración inválida.',
  retentionPassed: 'Ese plazo ya terminó para este chat. Elige uno más largo.',

  badReason: 'Motivo de denuncia inválido.',
  notConfirmed: 'Confirma exactamente lo que compartirás antes de enviar.',
  selfReport: 'No puedes denunciarte a ti mismo.',
  notReportable: 'Ese mensaje no se puede denunciar.',
  badEvidence: 'La denuncia admite un mensaje como prueba.',
  badFeedback: 'Revisa el título y la descripción de tu mensaje.',
  badFeedbackType: 'Tipo de mensaje inválido.',

  webMissing: 'La versión web no está construida. Ejecuta npm run export:web.',
} as const;
