// Sentences the shell itself shows; everything else comes from the operations, through `explain`.

export const SHELL_TEXTS = {
  recoverAccount: 'Recupera tu cuenta para restablecer el acceso protegido.',
  sessionEnded: 'Tu sesión terminó. Vuelve a entrar.',
  captureProtection: 'No se pudo activar la protección de pantalla.',
  screenUnavailable: 'No se pudieron cargar tus conversaciones. Revisa tu conexión e inténtalo de nuevo.',
  retryScreen: 'Volver a intentar',
} as const;

export const SCREEN_CAPTURE_KEY = 'kova-session';

/** The page a browser gets where it withholds the keys KOVA protects the PIN with. */
export const INSECURE_TEXTS = {
  brand: 'KOVA',
  title: 'Esta dirección no es segura',
  detail:
    'Tu navegador no deja a KOVA proteger tu PIN ni cifrar lo que guarda en una dirección sin https. Por eso KOVA no se abre aquí.',
  whatToDo: 'Qué puedes hacer',
  overHTTPS: 'Abre KOVA con una dirección https, como la que muestra el servicio al iniciarse con un certificado.',
  onThisDevice: (address: string) => `O ábrelo en el equipo donde corre el servicio: ${address}`,
} as const;
