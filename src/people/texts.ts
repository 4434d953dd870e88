// Every sentence the people and connection services can put in front of the user, written once.

export const PEOPLE_TEXTS = {
  invalidPerson: 'Persona inválida.',
  invalidList: 'Lista inválida.',
  invalidRoom: 'Sala inválida.',
  invalidInvitation: 'Invitación inválida.',
  linkNotAllowed: 'Enlace no permitido.',
  invalidDate: 'Fecha inválida.',
  roomPeople: 'Invita de 1 a 4 personas diferentes.',
  invalidDuration: 'Duración inválida.',
  invalidAvatar: 'Avatar inválido.',
  avatarNotConfirmed: 'No se confirmó el avatar.',
  invalidUsername: 'Usa un @usuario válido de 3 a 20 caracteres.',

  invalidLink: 'Ese enlace no pertenece a KOVA o no es válido.',
  linkUsedOrExpired: 'El enlace ya fue usado o caducó.',
  invalidResponse: 'Respuesta inválida de KOVA.',
  accountUnavailable: 'La cuenta de este enlace no está disponible.',
  requestNotConfirmed: 'No se confirmó la solicitud.',

  /** Stands for an account that no longer exists; it matches the username pattern. */
  deletedAccount: 'Cuenta_eliminada',
} as const;
