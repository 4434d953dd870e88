// Sentences the shell itself shows; everything else comes from the operations, through `explain`.

export const SHELL_TEXTS = {
  recoverAccount: 'Recupera tu cuenta para restablecer el acceso protegido.',
  sessionEnded: 'Tu sesión terminó. Vuelve a entrar.',
  captureProtection: 'No se pudo activar la protección de pantalla.',
  screenUnavailable: 'No se pudieron cargar tus conversaciones. Revisa tu conexión e inténtalo de nuevo.',
  retryScreen: 'Volver a intentar',
} as const;

export const SCREEN_CAPTURE_KEY = 'kova-session';
