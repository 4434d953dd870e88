// Every sentence of the voice-note and video service and screens, written once.

export const MEDIA_TEXTS = {
  serviceClosed: 'Se cerró la pantalla de archivos.',
  transferFailed: 'No se pudo abrir o enviar el archivo.',
  unsupportedFile: 'El archivo supera el límite o no es compatible.',
  notConfirmed: 'KOVA no confirmó el archivo seleccionado.',
  unavailable: 'Este archivo ya no está disponible.',
  invalidDownload: 'Respuesta de archivo inválida.',

  invalidSource: 'Archivo temporal inválido.',
  voiceTooLarge: 'La nota de voz supera los 12 MB.',
  videoTooLarge: 'Elige un video de hasta 50 MB.',
  notMPEG4: 'Elige un archivo MPEG-4 compatible.',
  incompleteCopy: 'No se pudo preparar el archivo completo.',
  pickedNotVideo: 'Elige un video compatible.',

  microphoneRefused: 'Permite usar el micrófono desde los ajustes para grabar una nota de voz.',
  recordingMissing: 'No se pudo guardar la nota de voz.',
  recordingNotRemoved: 'No se pudo retirar el archivo temporal de grabación.',
  audioModeFailed: 'No se pudo preparar el audio.',
  audioTimeout: 'No se pudo reproducir esta nota. El formato puede no ser compatible con este dispositivo.',
  videoFailed: 'Este dispositivo no puede reproducir el formato de este video.',
  fallback: 'No se pudo completar.',

  recordingHeading: 'Grabando nota de voz',
  readyHeading: 'Dilo con tu voz.',
  reviewLater: 'Podrás escucharla antes de enviarla.',
  readyToRecord: 'Todo listo para grabar',
  stopRecording: 'Detener grabación',
  startRecording: 'Empezar a grabar',
  tapToStop: 'Toca detener para escuchar',
  tapToStart: 'Toca el micrófono para empezar',
  recordingNote: 'Hasta 2 minutos. Se detiene al cerrar o bloquear KOVA.',

  pauseNote: 'Pausar nota de voz',
  playNote: 'Escuchar nota de voz',
  preparingAudio: 'Preparando audio',
  notePosition: 'Posición de la nota de voz',
  forward: 'Avanzar cinco segundos',
  back: 'Retroceder cinco segundos',
  reviewLabel: 'Escucha antes de enviar',
  noteLabel: 'Nota de voz',
  preparingVideo: 'Preparando video',
  // The one entry that is a function: both arguments arrive already formatted and are only joined,
  // so "0:05" and "1:20" give "0:05 de 1:20". Callers must call it, unlike the plain strings
  // around it.
  positionText: (position: string, duration: string) => `${position} de ${duration}`,

  sendVideo: 'Enviar video',
  sendVoice: 'Enviar nota de voz',
  retrySend: 'Reintentar envío',
  voiceTitle: 'Nota de voz',
  videoTitle: 'Video',
  onceTitle: 'Una sola vez.',
  openVideoTitle: 'Abre el video para verlo.',
  listenTitle: 'Escucha la nota de voz.',
  onceCaption: 'Una descarga interrumpida también puede consumirlo.',
  openCaption: 'Se descargará solo cuando decidas abrirlo.',
  openVideo: 'Abrir video',
  openVoice: 'Abrir nota de voz',
  openingFile: 'Abriendo archivo',
} as const;

/** A failure as these screens show it: its own message, cut, or the fallback. */
export function failureText(error: unknown): string {
  // JavaScript can throw values of any type, so only an Error supplies text here. A rejected
  // string, null or a plain object with a message field becomes the empty string and ends in the
  // fallback.
  const message = error instanceof Error ? error.message : '';
  // An Error with an empty message counts as having none, so the screen is never left with a blank
  // line. The cut counts UTF-16 units and adds no ellipsis: a message of 600 keeps its first 512,
  // one of exactly 512 passes whole. The text is shown as thrown, so errors meant for these
  // screens should carry a sentence from MEDIA_TEXTS.
  return message ? message.slice(0, 512) : MEDIA_TEXTS.fallback;
}
