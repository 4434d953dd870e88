// User-facing sentences of the platform seam, written once.

export const PLATFORM_TEXTS = {
  unavailable: 'Esta función aún no está disponible.',
  biometryUnavailable: 'La biometría no está disponible en este dispositivo.',
  invalidPath: 'Ruta inválida.',
  serverNotAllowed: 'Servidor no permitido.',
  invalidSalt: 'No se pudo proteger el PIN.',
  invalidMediaFile: 'Archivo multimedia inválido.',
  linkNotOpened: 'No se pudo abrir el enlace.',
  clipboardUnavailable: 'El portapapeles no está disponible.',
  clipboardFailed: 'No se pudo usar el portapapeles.',
  systemSettingsUnavailable: 'Los ajustes del sistema no están disponibles en el navegador.',
  alertOK: 'Aceptar',
  imageUnreadable: 'No se pudo leer la imagen. Elige otra foto.',
  thumbnailFailed: 'No se pudo preparar la miniatura.',
  storageDenied:
    'Este navegador no deja guardar los datos de KOVA. Sal de la ventana privada o permite los datos de este sitio, y vuelve a intentarlo.',
  storageFull: 'No queda espacio en este navegador para los datos de KOVA.',
} as const;
