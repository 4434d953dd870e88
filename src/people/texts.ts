// Every sentence the people and connection services can put in front of the user, written once.

export const PEOPLE_TEXTS = {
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
} as const;
