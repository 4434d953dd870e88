// Every sentence of the photo service, picking and screens, written once.

export const PHOTO_TEXTS = {
  shareInChat: 'Compartir en el chat',
  closeAttachments: 'Cerrar menú de adjuntos',
  takePhoto: 'Tomar foto',
  sendVideo: 'Enviar video',
  choosePhoto: 'Elegir foto',

  badBase64: 'Foto vacía, demasiado grande o inválida.',
  overLimit: 'La foto supera el límite permitido.',
  notPrepared: 'No se pudo preparar la foto.',
  badThumbnail: 'Miniatura inválida.',

  invalidMode: 'Visibilidad inválida.',
  screenClosed: 'Se cerró la pantalla de fotos.',
  transferFailed: 'No se pudo abrir o enviar la foto.',
  notConfirmed: 'KOVA no confirmó la foto seleccionada.',
  photoGone: 'Esta foto ya no está disponible.',
  badDownload: 'Respuesta de foto inválida.',
  cannotThumbnail: 'No se puede cargar esta miniatura.',
  thumbnailsBusy: 'Miniaturas ocupadas.',
  thumbnailGone: 'Miniatura ya no disponible.',

  pickerOpen: 'Ya hay un selector de fotos abierto.',
  cameraRefused: 'Permite usar la cámara desde los ajustes del dispositivo para tomar una foto.',
  photoTooLarge: 'Elige una foto de hasta 32 MB y 32 megapíxeles.',
} as const;
