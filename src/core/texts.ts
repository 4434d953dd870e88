// Every sentence the service core can put in front of the user, written once.

export const TEXTS = {
  invalidResponse: 'Respuesta inválida de KOVA.',
  invalidID: 'Identificador inválido.',
  invalidDate: 'Fecha inválida.',
  invalidSync: 'Sincronización inválida.',
  invalidSession: 'Sesión inválida.',
  invalidUsername: 'Usuario inválido.',
  invalidRecoveryKey: 'Clave de recuperación inválida.',
  invalidMessage: 'Mensaje inválido.',
  invalidVisibility: 'Visibilidad inválida.',
  invalidHistory: 'Historial inválido.',
  generic: 'No se pudo completar. Inténtalo de nuevo.',

  sessionChanged: 'La sesión cambió.',
  sessionTooLarge: 'Sesión demasiado grande.',
  sessionUnavailable: 'Sesión no disponible.',
  sessionEnded: 'Tu sesión terminó. Vuelve a entrar.',
  biometryPrompt: 'Desbloquear KOVA',

  // The one entry that is a function, because its sentence carries a number; the others are plain
  // strings that can be used as they are. The caller passes the seconds still to wait and gets the
  // finished sentence, so 30 gives "Espera 30 segundos para volver a intentarlo." The value goes
  // in exactly as given, with no rounding or range check here: 12.4 would show as 12.4, so whole
  // seconds have to be worked out before the call. The text is fixed once built, and a countdown
  // needs a new call for each value.
  pinCooldown: (seconds: number) => `Espera ${seconds} segundos para volver a intentarlo.`,
  pinIncorrect: 'El PIN no coincide.',
  pinMissing: 'Configura tu PIN.',
  pinInvalid: 'Usa un PIN de 6 dígitos.',
  clockUnavailable: 'No se pudo comprobar el reloj protegido.',
  lockUnreadable: 'No se pudo leer la protección local. Recupera tu cuenta para restablecerla.',
  pinNotProtected: 'No se pudo proteger el PIN.',
  pinNotVerified: 'No se pudo verificar el PIN.',
  pinAlreadySet: 'El PIN ya está configurado.',

  invalidServer: 'Servidor inválido.',
  invalidPath: 'Ruta inválida.',
  serverNotAllowed: 'Servidor no permitido.',
  requestCancelled: 'Solicitud cancelada.',

  operationRunning: 'Espera a que termine la operación.',
  checkUsernameAndPIN: 'Revisa el usuario y el PIN de 6 dígitos.',
  checkRecoveryKey: 'Revisa tu clave de recuperación.',
  accountAlreadyStored: 'Ya hay una cuenta guardada en este dispositivo.',
  recoveryKeyMissing: 'No se recibió la clave de recuperación.',
  invalidCandidate: 'Usuario sugerido inválido.',
  deletionNotConfirmed: 'El servidor no confirmó la eliminación.',
} as const;
