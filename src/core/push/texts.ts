// Every sentence of push notifications, written once.

export const PUSH_TEXTS = {
  sessionChanged: 'La sesión cambió.',
  signInFirst: 'Entra en tu cuenta antes de activar los avisos.',
  allowInSettings: 'Permite las notificaciones en los ajustes del teléfono.',
  allowInSite: 'Este navegador tiene bloqueadas las notificaciones de KOVA. Permítelas en la configuración del sitio.',
  browserHasNone: 'Este navegador no ofrece notificaciones.',
  messagesChannel: 'Mensajes de KOVA',
  silentChannel: 'Mensajes sin sonido',
} as const;
