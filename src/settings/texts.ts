// The settings screens' own words.

export const SETTINGS_TEXTS = {
  busy: 'Procesando',
  failed: 'No se pudo completar.',
  retry: 'Volver a intentar',
  invalidPreference: 'Preferencia inválida.',

  // Settings home.
  homeTitle: 'A tu manera.',
  homeDetail: 'Tu identidad. Tu espacio. Tus preferencias.',
  // The name a screen reader hears carries every word the card shows.
  profileButton: (alias: string) => `Tu perfil. @${alias}. Cambiar avatar`,
  profileCaption: 'Tu perfil',
  changeAvatar: 'Cambiar avatar',
  experience: 'Tu experiencia',
  privacyCard: 'Privacidad y seguridad',
  privacyCardDetail: 'Acceso, personas y datos',
  notificationsCard: 'Notificaciones',
  notificationsCardDetail: 'Sonido y avisos',
  appearanceCard: 'Apariencia',
  themeNames: { dark: 'Oscuro', light: 'Claro', system: 'Según el sistema' },
  account: 'Tu cuenta',
  usernameRow: 'Cambiar @usuario',
  inviteRow: 'Enlace y QR',
  inviteRowDetail: 'Una invitación para compartir o escanear',
  discover: 'Descubre KOVA',
  introductionRow: 'Introducción',
  introductionRowDetail: 'Empieza por aquí',
  howRow: 'Cómo funciona KOVA',
  howRowDetail: 'Solicitudes, salas y duración',
  feedbackRow: 'Sugerencias y reportes',
  feedbackRowDetail: 'Ayúdanos a mejorar',
  aboutRow: 'Acerca de KOVA',
  aboutRowDetail: 'La historia y la versión',
  deleteRow: 'Eliminar cuenta',
  edition: 'KOVA Beta · Android',

  // Profile changes.
  notYourAccount: 'El cambio no pertenece a tu cuenta.',
  sessionChanged: 'La sesión cambió.',

  // Account card.
  changeYourAvatarHint: 'Abre los avatares disponibles',
  identity: 'Tu identidad en KOVA',
  noExpiry: 'Cuenta sin vencimiento',
  youStay: 'Tú permaneces.\nLas conversaciones fluyen.',
  accountFact: 'Tu cuenta',
  accountFactDetail: 'Tu cuenta no caduca. Tu usuario y avatar siguen contigo para conectar con otras personas.',
  chatsFact: 'Tus chats',
  chatsFactDetail:
    'Lo que caduca son los chats. Al terminar su tiempo se eliminan sus mensajes y archivos, no tu cuenta.',

  // Avatar choice.
  avatarTitle: 'Un retrato. Muy tú.',
  avatarDetail: 'Elige cómo te verán en tus chats y salas.',
  preview: 'VISTA PREVIA',
  avatarUpdated: 'Avatar actualizado',
  avatarSaved: 'Tu nuevo avatar está guardado.',
  avatarCurrent: 'Tu avatar actual',
  avatarNew: 'Nueva selección',
  findYours: 'Encuentra el tuyo',
  // The noun is fixed in the plural and the number goes in without digit grouping: 24 gives "24
  // avatares disponibles". Pass the length of the list that is really drawn, so that the sentence
  // and the grid agree.
  avatarCount: (count: number) => `${count} avatares disponibles`,
  // The number is used as given, with no offset added. A caller that maps over an array has to
  // pass index + 1: index 0 then reads "Avatar 1", while the bare index would read "Avatar 0".
  avatarCell: (position: number) => `Avatar ${position}`,
  avatarCellHint: 'Muestra una vista previa. Confirma abajo para guardarlo.',
  avatarNote: 'Toca un retrato para verlo antes de guardar.',
  savingAvatar: 'Guardando avatar…',
  useAvatar: 'Usar este avatar',
  done: 'Listo',

  // Username change.
  usernameEyebrow: 'CAMBIAR @USUARIO',
  usernameTitle: 'Un nombre.\nLa misma cuenta.',
  usernameDetail: 'Elige cómo te encontrarán en KOVA.',
  currentUsername: 'Tu usuario actual',
  newUsername: 'Nuevo @usuario',
  checkAvailability: 'Comprobar disponibilidad',
  invalidAvailability: 'Respuesta de disponibilidad inválida.',
  available: 'Disponible por ahora',
  unavailable: 'No disponible. Prueba otro nombre.',
  needUsername: 'Escribe un @usuario válido para guardarlo.',
  sameUsername: 'Ya es tu @usuario actual.',
  usernameRules:
    'De 3 a 20 caracteres: letras, números y guion bajo. La comprobación no reserva el nombre; KOVA lo verifica otra vez al guardar.',
  keepsAll: 'Todo sigue contigo',
  keepsAllDetail:
    'Conservas tu identificador, chats y personas guardadas. Cambiar el nombre no crea otra cuenta ni cambia el vencimiento de tus chats.',
  onceIn30: 'Un cambio cada 30 días',
  onceIn30Detail:
    'Elige con calma: después de guardarlo tendrás que esperar 30 días. El servidor verifica el plazo y la disponibilidad del nombre.',
  shareUsername:
    'Comparte tu nuevo @usuario para que te encuentren. No es una contraseña ni una clave de recuperación.',
  saveUsername: 'Guardar @usuario',
  usernameSaved: (username: string) => `Tu @usuario ahora es @${username}.`,
  confirmUsername: (username: string) => `¿Cambiar a @${username}?`,
  confirmUsernameMessage: 'No podrás volver a cambiarlo durante 30 días.',
  cancel: 'Cancelar',
  confirmChange: 'Confirmar cambio',

  // Privacy hub.
  privacyHeader: 'Bajo tu control',
  privacyDetail: 'Tu acceso, tus personas y tus datos.',
  accessRow: 'Acceso y recuperación',
  accessRowDetail: 'PIN y biometría',
  dataRow: 'Tus datos y sus límites',
  dataRowDetail: 'Privacidad, eliminación y contacto',
  showOnline: 'Mostrar mi estado en línea',
  showOnlineNote: 'Si ocultas tu estado, tampoco verás el estado en línea de otras personas.',
  blockedRow: 'Personas bloqueadas',
  recentPeople: 'Personas recientes',
  rememberRecent: 'Recordar personas recientes',
  recentNote: 'Se recuerda con quién hablaste, no tus mensajes. Guardar a alguien no conserva su chat.',
  seeRecent: 'Ver personas recientes',
  logoutRow: 'Cerrar sesión',

  // Notifications.
  notificationsTitle: 'Lo importante.\nA tu ritmo.',
  notificationsDetail: 'Decide cómo prefieres recibir los avisos de KOVA.',
  appClosed: 'Con la app cerrada',
  notAvailableYet: 'Aún no disponibles',
  appClosedDetail:
    'El servicio de notificaciones todavía necesita configuración y pruebas. Estas preferencias no garantizan avisos con KOVA cerrada. Las solicitudes siguen disponibles dentro de la app.',
  yourPreferences: 'Tus preferencias',
  pushToggles: [
    {
      key: 'notifications',
      title: 'Notificaciones',
      detail: 'Preferencia general de avisos de tu cuenta.',
      icon: 'bell',
    },
    { key: 'sound', title: 'Sonido', detail: 'Prefiere avisos con sonido.', icon: 'volume-2' },
    {
      key: 'preview',
      title: 'Vista previa del mensaje',
      detail: 'Permite mostrar un adelanto en tus avisos.',
      icon: 'message-square',
    },
  ],
  savedInAccount: 'Los cambios se guardan en tu cuenta.',
  loadingPreferences: 'Cargando tus preferencias…',
  systemSettings: 'Abrir ajustes de Android',
  systemSettingsDetail: 'Permisos y avisos del dispositivo',
  // The same screen in a browser page, which has no push service and no app settings of its own.
  inBrowser: 'En el navegador',
  inBrowserDetail:
    'Aquí no llegan avisos: KOVA se bloquea en cuanto la pestaña deja de estar a la vista, como la app del teléfono al salir de ella. Tus preferencias se guardan igualmente en tu cuenta.',
  browserPermission: {
    granted: 'Este navegador permite las notificaciones de KOVA.',
    undetermined: 'Al activar las notificaciones, el navegador te pedirá permiso.',
    denied:
      'Este navegador tiene bloqueadas las notificaciones de KOVA, así que aquí no se pueden activar. Para permitirlas, abre la configuración del sitio desde el icono junto a la dirección y vuelve a esta pantalla.',
    unsupported: 'Este navegador no ofrece notificaciones, así que aquí no se pueden activar.',
  },
  siteSettings: 'Permisos de este sitio',
  siteSettingsDetail:
    'KOVA no puede abrir los ajustes del navegador. El icono junto a la dirección abre la configuración de este sitio, con sus permisos.',

  // Appearance.
  appearanceTitle: 'La luz cambia.\nKOVA, contigo.',
  appearanceDetail: 'Elige el aspecto que te resulte más cómodo. Se aplica al instante.',
  yourStyle: 'Tu estilo',
  systemTheme: 'Según el sistema',
  systemThemeDetail: 'Sigue el modo claro u oscuro de tu teléfono.',
  lookOnly: 'Solo cambia el aspecto. Tus chats y tu cuenta siguen igual.',
  // Expects the words to show, not the stored preference. `themeNames` in this same object has
  // them: `themeNames.dark` gives "Ahora: Oscuro", while the key itself would give "Ahora: dark".
  // Both are strings, so the compiler does not catch the mix-up. A new theme needs its entry in
  // `themeNames` before it can be named here.
  now: (look: string) => `Ahora: ${look}`,

  // Feedback.
  feedbackEyebrow: 'SUGERENCIAS Y REPORTES',
  feedbackTitle: 'Tu idea.\nUn KOVA mejor.',
  feedbackDetail: 'Cuéntanos qué mejorar o qué no está funcionando.',
  sentTitle: 'Gracias por\nhacerlo mejor.',
  sentDetail: 'Tu mensaje se envió correctamente a KOVA.',
  ticketLabel: 'Número de reporte',
  ticketNote: 'Guárdalo para identificar este envío.',
  sendAnother: 'Enviar otro mensaje',
  whatToShare: '¿Qué quieres compartir?',
  feedbackTypes: [
    { type: 'suggestion', title: 'Sugerencia', icon: 'sun' },
    { type: 'bug', title: 'Reportar un error', icon: 'alert-circle' },
    { type: 'improvement', title: 'Mejora', icon: 'sliders' },
    { type: 'other', title: 'Otro', icon: 'message-circle' },
  ],
  yourMessage: 'Tu mensaje',
  feedbackTitleField: 'Título',
  needFeedback: 'Escribe un título y una descripción, y acepta el envío.',
  descriptionField: 'Descripción',
  // Used length first, limit second: 12 and 500 give "12/500". Both are plain numbers, so swapped
  // arguments compile and read as "500/12". Nothing is clamped, and a text over its limit shows as
  // it is, for example "510/500". Count the length the same way the limit is enforced: a
  // JavaScript string's `length` counts UTF-16 units, so many emoji count as two, and trimming
  // before one count but not the other makes the counter disagree with what is accepted.
  counter: (length: number, limit: number) => `${length}/${limit}`,
  reproduce: 'Ayúdanos a reproducirlo',
  stepsField: 'Pasos para reproducir el error · Opcional',
  stepsNote: '¿Qué hiciste antes del error?',
  repeats: '¿Se repite?',
  repeatabilities: [
    { value: 'unsure', title: 'No lo sé' },
    { value: 'yes', title: 'Sí' },
    { value: 'sometimes', title: 'A veces' },
    { value: 'no', title: 'No' },
  ],
  noSecrets:
    'No envíes tu PIN, clave de recuperación ni conversaciones privadas. Este formulario no adjunta tus chats.',
  consent: 'Autorizo enviar esta información al equipo de KOVA',
  support: 'Soporte',
  sending: 'Enviando…',
  sendFeedback: 'Enviar a KOVA',
  notConfirmed: 'No se confirmó el envío.',

  // Access and recovery.
  deviceAccess: 'Acceso a este dispositivo',
  changePINRow: 'Cambiar PIN',
  changePINDetail: 'Tu código de 6 dígitos',
  biometryRow: 'Biometría',
  biometryDetail: 'Huella o rostro, según tu dispositivo',
  accessNote: 'Tu PIN y la biometría protegen el acceso a KOVA en este teléfono.',
  // Where no biometric unlock exists: said before anyone looks for it.
  pinOnlyNote:
    'Tu PIN protege el acceso a KOVA en este navegador. El navegador no ofrece desbloqueo con huella ni rostro.',
  pinOnlyRowDetail: 'PIN y clave de recuperación',
  recoveryKey: 'Tu clave de recuperación',
  recoveryKeyDetail:
    'Guarda la clave que recibiste al crear tu cuenta. La necesitarás para recuperar el acceso o entrar desde otro dispositivo. Nunca compartas tu PIN ni tu clave.',

  // Account deletion.
  deleteTitle: 'Antes de irte.',
  deleteDetail: 'Queremos que decidas con toda la información.',
  deleteAccountCaption: 'La cuenta que vas a eliminar',
  whatChanges: 'Qué cambia',
  deleteItems: [
    {
      title: 'Pierdes el acceso',
      text: 'Ya no podrás entrar a esta cuenta ni recuperar su contenido.',
      icon: 'user-minus',
    },
    {
      title: 'Tu clave deja de funcionar',
      text: 'La clave de recuperación de esta cuenta quedará invalidada.',
      icon: 'key',
    },
    {
      title: 'Limpieza de tus aportaciones',
      text: 'Se inicia la limpieza de tus aportaciones en los chats que siguen asociados a la cuenta, no de mensajes ajenos ni de salas compartidas. Si saliste de una sala o te retiraron, tus aportaciones pueden permanecer hasta que caduque. Los archivos con referencias compartidas pueden conservarse.',
      icon: 'message-circle',
    },
  ],
  deleteNote:
    'El acceso y las claves se invalidan al aceptar la solicitud. Si falla un borrado, el servidor lo reintenta. La evidencia de una denuncia puede conservarse hasta 90 días y las acciones administrativas 180 días.',
  cannotUndo: 'No se puede deshacer',
  cannotUndoDetail: 'Tómate un momento antes de continuar. Si solo quieres salir, puedes conservar tu cuenta.',
  needDeleteConsent: 'Marca que entiendes lo que ocurrirá para continuar.',
  deleteConsent: 'Entiendo lo que ocurrirá y quiero eliminar mi cuenta.',
  deleteButton: 'Eliminar mi cuenta',
  keepAccount: 'Conservar mi cuenta',
  reviewPrivacy: 'Revisar la política de privacidad',
} as const;
