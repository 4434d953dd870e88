// Every sentence of the chat screens, written once.

export const CHAT_TEXTS = {
  sending: '· Enviando…',
  notSent: '· No enviado',
  read: '· ✓✓ leído',
  delivered: '· ✓ enviado',
  retry: 'Reintentar envío',
  expiresWithChat: 'Este mensaje caduca con el chat',
  chatExpired: 'Chat caducado',
  messageOptions: 'Opciones del mensaje',
  holdForOptions: 'Mantén pulsado para ver las opciones del mensaje',
  copyText: 'Copiar texto',
  copied: 'Texto copiado',
  newMessages: 'Mensajes nuevos',
  reportContent: 'Denunciar contenido',

  mediaExpired: 'Archivo caducado',
  photo: 'Foto',
  photoOnce: 'Foto · ver una sola vez',
  voiceNote: 'Nota de voz',
  voiceOnce: 'Voz · escuchar una vez',
  video: 'Video',
  videoOnce: 'Video · ver una vez',
  notice: 'Aviso del chat',
  // Builds the label for opening an item by placing the given label unchanged after the verb, so
  // `open('Foto')` gives "Abrir Foto". The capital of the label stays, because nothing here
  // adjusts its case.
  open: (label: string) => `Abrir ${label}`,
  openOnce: 'Toca para abrir una sola vez',
  sentOnce: 'Enviada para verse una sola vez',
  sentOnceVoice: 'Enviada para escucharse una sola vez',
  sentOnceVideo: 'Enviado para verse una sola vez',
  tapToListen: 'Toca para escuchar',
  tapToView: 'Toca para ver',

  share: 'Compartir en el chat',
  message: 'Mensaje',
  recordVoice: 'Grabar nota de voz',
  sendMessage: 'Enviar mensaje',

  noDate: 'Fecha no disponible',
  today: 'Hoy',
  yesterday: 'Ayer',

  firstHello: 'Di el primer hola.',
  loading: 'Cargando conversación…',
  connecting: 'Conectando…',
  chatClosed: 'El chat se cerró.',
  photoGone: 'La conversación ya no está disponible. Vuelve a elegir la foto en un chat activo.',
  videoGone: 'La conversación ya no está disponible. Vuelve a elegir el video en un chat activo.',

  closeOptions: 'Cerrar opciones del mensaje',
  you: 'Tú',

  reportHeroTitle: 'Ayúdanos a cuidar KOVA.',
  reportHeroDetail: 'Revisa el motivo antes de enviar tu denuncia.',
  reportWho: (alias: string) => `Denunciar a @${alias}. `,
  reportMessageOnly: 'Solo se compartirá el mensaje seleccionado, no toda la conversación.',
  reportNothingAttached: 'No se adjuntará automáticamente tu conversación ni tus archivos.',
  selectedMessage: 'Mensaje seleccionado',
  evidenceKept:
    'Al enviar, KOVA guardará una copia del texto o archivo seleccionado hasta 90 días para revisar tu denuncia, aunque el chat caduque antes.',
  explanation: 'Explicación (opcional)',
  confirmMessage:
    'Confirmo que se enviarán el motivo, mi explicación y el mensaje seleccionado (texto o archivo) al equipo de KOVA',
  confirmUser: 'Confirmo que se enviará este motivo y mi explicación al equipo de KOVA',
  sendReport: 'Enviar denuncia',
  reportReceived: 'Denuncia recibida',
  // `submitReport` passes the ticket that `reportReceipt` took from the service's answer and shows
  // this as the body of the alert titled `reportReceived`. A ticket 'A1' reads "Referencia: A1".
  reference: (ticket: string) => `Referencia: ${ticket}`,

  cannotCopy: 'El mensaje ya no está disponible para copiar.',
  confirmFirst: 'Confirma exactamente lo que compartirás antes de enviar.',
  messageGone: 'El mensaje seleccionado ya no está disponible. Revisa la denuncia.',
  noTarget: 'No se pudo confirmar la persona denunciada.',
  notConfirmed: 'No se confirmó la denuncia.',
} as const;

/**
 * Each `value` goes to the service as the report's reason, while `label` is only the Spanish
 * wording. The values repeat the `ReportReason` union by hand, so change both together: a reason
 * added to the union alone raises no type error here. `as const` keeps the values as literals,
 * which lets them be passed to `setReportReason` without a cast.
 */
export const REPORT_REASONS = [
  { value: 'spam', label: 'Spam' },
  { value: 'harassment', label: 'Acoso' },
  { value: 'sexual', label: 'Contenido sexual' },
  { value: 'violence', label: 'Violencia' },
  { value: 'fraud', label: 'Fraude' },
  { value: 'other', label: 'Otro' },
] as const;
