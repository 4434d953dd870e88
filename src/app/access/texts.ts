// The access screens' own sentences; failures of the operations come through `explain`.

export const ACCESS_TEXTS = {
  brand: 'KOVA',
  preparing: 'Preparando KOVA',
  processing: 'Procesando',

  titleDefault: 'Lo importante es hablar, no guardar.',
  titleSignup: 'Tu primera conversación empieza aquí.',
  titleRecover: 'Vuelve a tu cuenta.',
  titleSetup: 'Crea tu PIN de KOVA',
  detailSetup: 'Elige 6 dígitos y confírmalos para proteger el acceso en este dispositivo.',
  titleLocked: 'PIN',
  detailLocked: 'Usa los 6 dígitos de tu PIN de KOVA.',
  titleKey: 'Guarda tu clave.',

  failureText: 'No se pudo preparar el acceso protegido. No se han abierto tus conversaciones.',
  retry: 'Volver a intentar',
  recoverAccount: 'Recuperar cuenta',

  welcomeText: 'Conecta sin guardarlo todo para siempre. Tus chats tienen su tiempo; tu cuenta sigue contigo.',
  createAccount: 'Crear cuenta',
  haveAccount: 'Ya tengo una cuenta',
  testAccountNotice:
    'Usa una cuenta de prueba. Recuperar tu cuenta personal aquí cerraría su sesión actual en el iPhone.',
  terms: 'Términos de uso',
  privacy: 'Política de privacidad',
  readTerms: 'Leer términos de uso',
  readPrivacy: 'Leer política de privacidad',
  linkFailed: 'No se pudo abrir el enlace.',

  username: 'Tu @usuario',
  suggestUsername: 'Sugerir un usuario',
  recoveryNotice:
    'La recuperación cerrará la sesión anterior de esta cuenta. No uses tu cuenta personal durante las pruebas.',
  recoveryKey: 'Clave de recuperación',
  newPIN: 'Nuevo PIN de 6 dígitos',
  confirmPIN: 'Confirma tu PIN',
  ageAndTerms: 'Tengo 18 años o más y acepto los términos de uso',
  submitSignup: 'Crear mi cuenta',
  submitRecover: 'Recuperar mi cuenta',
  submitSetup: 'Guardar PIN',
  back: 'Volver',
  needUsername: 'Elige un @usuario de 3 a 20 letras, números o _.',
  needKey: 'Escribe tu clave de recuperación.',
  needPINs: 'Escribe los 6 dígitos del PIN y confírmalos.',
  needSamePINs: 'Los dos PIN deben coincidir.',
  needTerms: 'Confirma que tienes 18 años o más y aceptas los términos.',

  keyText: (alias: string) =>
    `Esta es la única llave para recuperar @${alias}. KOVA no puede recuperarla por ti. Guárdala fuera de esta app.`,
  copyKey: 'Copiar clave de recuperación',
  keyCopied: 'Clave copiada',
  keySaved: 'Ya la guardé en un lugar seguro fuera de KOVA',
  continueToApp: 'Continuar a KOVA',
  needCopy: 'Copia la clave para continuar.',
  needKept: 'Confirma que la guardaste fuera de KOVA.',

  pin: 'PIN',
  // Takes whole seconds, whereas the view's cooldown is in milliseconds, so convert with
  // cooldownSeconds first. That one rounds up: 29,001 ms gives 30 and 1 ms gives 1, so a wait
  // still running is never announced as 0 seconds. A cooldown of null (not read yet) or 0 has no
  // wait to announce, and pinEditable leaves the field open for both unless the view is busy.
  // While a wait runs, lockedReason returns null, so needPIN does not appear as a second reason
  // beside this sentence.
  cooldown: (seconds: number) => `Vuelve a intentarlo en ${seconds} segundos.`,
  enterWithPIN: 'Entrar con PIN',
  needPIN: 'Escribe los 6 dígitos de tu PIN.',
  useBiometry: 'Usar biometría',
  forgotPIN: 'Olvidé mi PIN · recuperar cuenta',
  pinNotice: 'Tu PIN protege el acceso en este dispositivo.',

  biometryUnavailable: 'La biometría no está disponible. Usa tu PIN.',
  biometryFailed: 'No se completó la biometría. Usa tu PIN.',
  biometryReenable: 'Activa de nuevo la biometría en Ajustes después de entrar con tu PIN.',

  recoverDialogTitle: 'Recuperar cuenta',
  recoverDialogText:
    'La clave de recuperación sustituye el PIN. Si activas esta cuenta aquí, su sesión anterior en otro dispositivo se cerrará.',
  cancel: 'Cancelar',
  continue: 'Continuar',
} as const;
