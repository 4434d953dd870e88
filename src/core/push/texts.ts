// Every sentence of push notifications, written once.

export const PUSH_TEXTS = {
  sessionChanged: 'La sesión cambió.',
  signInFirst: 'Entra en tu cuenta antes de activar los avisos.',
  allowInSettings: 'Permite las notificaciones en los ajustes del teléfono.',
  messagesChannel: 'Mensajes de KOVA',
  silentChannel: 'Mensajes sin sonido',
} as const;
