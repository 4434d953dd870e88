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

  close: 'Cerrar',
  readyToSend: 'Listo para enviar',
  available: 'Disponible',
  visibility: 'Visibilidad',
  untilChatEnds: 'Hasta finalizar el chat',
  listenOnce: 'Escuchar una vez',
  viewOnce: 'Ver una sola vez',
  goneAfterOpening: 'Desaparece después de abrirlo una vez.',
  goneWithChat: 'Se elimina al terminar o borrar el chat.',
  sendingFile: 'Enviando archivo',
  sending: 'Enviando…',
  privateChat: 'KOVA · Chat privado',
  whileChatLasts: 'Disponible mientras dure el chat',

  sendPhoto: 'Enviar foto',
  selectedPhoto: 'Foto seleccionada para enviar',
  retrySend: 'Reintentar envío',
  sendFailed: 'No se pudo enviar la foto.',

  photo: 'Foto',
  onceTitle: 'Una foto. Una sola vez.',
  openTitle: 'Abre la foto para verla.',
  onceCaption: 'Una descarga interrumpida también puede consumirla.',
  chatCaption: 'Disponible mientras dure el chat.',
  openPhoto: 'Abrir foto',
  openingPhoto: 'Abriendo foto',
  sharedPhoto: 'Foto compartida en el chat',
  openFailed: 'No se pudo abrir la foto.',
  noLongerAvailable: 'Ya no disponible',

  pickerOpen: 'Ya hay un selector de fotos abierto.',
  cameraRefused: 'Permite usar la cámara desde los ajustes del dispositivo para tomar una foto.',
  photoTooLarge: 'Elige una foto de hasta 32 MB y 32 megapíxeles.',
} as const;

/** "500 KB" below one mebibyte (kibibytes rounded up), else "3.5 MB" to one decimal. */
export function sizeText(size: number): string {
  // Rounding up keeps a tiny file from reading as nothing: 1 byte gives "1 KB" and 500000 bytes,
  // or 488.3 kibibytes, give "489 KB"; only a size of 0 gives "0 KB". Just under the boundary the
  // result is "1024 KB", since 1048575 / 1024 rounds up to 1024 while the size is still below
  // 1048576.
  if (size < 1048576) return `${Math.ceil(size / 1024)} KB`;
  // Here the value goes to the nearest tenth, so unlike the branch above it can read lower than
  // the real size: 1100000 bytes are about 1.049 mebibytes and show as "1.0 MB". Exactly 1048576
  // bytes also give "1.0 MB". `toFixed` writes a decimal point whatever the device's language, so
  // the Spanish screens show "3.5" and not "3,5".
  return `${(size / 1048576).toFixed(1)} MB`;
}
