// The guide's own words: headings, controls and the explanations of how KOVA works.
import type { LineIconName } from '../../ui';

/**
 * One page of the introduction. The fields are plain text with no markup, and INTRO_PAGES is the
 * array that supplies them.
 */
export interface IntroPage {
  /**
   * The page number is typed into this string, as in "01 · CONVERSACIONES", so moving a page in
   * the array means renumbering its eyebrow by hand.
   */
  eyebrow: string;
  title: string;
  subtitle: string;
  copy: string;
}

/**
 * One explained subject, shared by HOW_TOPICS, PRIVACY_TOPICS and the principles in GUIDE_TEXTS.
 * Topics in pieces.tsx draws a list of these as cards that open and close.
 */
export interface Topic {
  /**
   * Typed by the icon set of the ui folder, so a misspelt name fails the type check instead of
   * reaching LineGlyph.
   */
  icon: LineIconName;
  /**
   * Must be unique within its list. Topics uses it both as the React key and as the mark of an
   * open card, so two equal titles would open and close together. It is also the spoken label of
   * the card's button.
   */
  title: string;
  /** One or two paragraphs separated by a blank line. */
  text: string;
}

/**
 * The bare number, without a prefix. Passing it to GUIDE_TEXTS.version gives "Versión 0.1.0".
 */
export const APP_VERSION = '0.1.0';

/**
 * The array order has to agree with the 01 to 03 in the eyebrows. Adding or removing a page also
 * means changing the total in INTRO_TEXTS.page, which is fixed at 3. The chat lengths named in the
 * first page, 1, 7, 15 or 30 days, appear again in the clock topic of HOW_TOPICS, so both texts
 * have to change together.
 */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    eyebrow: '01 · CONVERSACIONES',
    title: 'Conversaciones con tiempo.',
    subtitle: 'Cada chat tiene un plazo claro.',
    copy: 'Al crear un chat empieza su reloj: 1, 7, 15 o 30 días. Escribir no lo reinicia. Cuando termina, el acceso se cierra y se programa el borrado de los mensajes y archivos.',
  },
  {
    eyebrow: '02 · PERSONAS',
    title: 'Las personas se quedan.',
    subtitle: 'Los chats pasan; tus contactos no.',
    copy: 'KOVA recuerda con quién hablaste, no lo que dijisteis. Guarda a las personas que quieras volver a encontrar y empieza una conversación nueva cuando te apetezca.',
  },
  {
    eyebrow: '03 · CONEXIONES',
    title: 'Tú decides quién entra.',
    subtitle: 'Con tu @usuario o una invitación.',
    copy: 'Comparte tu @usuario o un enlace de invitación de un solo uso. Quien te busca llega primero a Solicitudes, y la conversación solo se abre si aceptas.',
  },
];

/**
 * Short labels for the introduction around the pages themselves. With "as const" the strings keep
 * their literal types and cannot be reassigned in typed code, but nothing is frozen at run time.
 */
export const INTRO_TEXTS = {
  hello: 'Hola 👋',
  reply: 'Qué bueno hablar contigo.',
  sevenDays: '7 días para conversar',
  peopleNotHistory: 'Personas, no historial',
  handle: '@Tuusuario',
  caption: 'Conoce KOVA',
  // Counts from 1, so page(1) reads "Página 1 de 3", and a caller holding a zero-based index has
  // to add one first. The total is written out and not taken from INTRO_PAGES.length.
  page: (n: number) => `Página ${n} de 3`,
  back: 'Atrás',
  next: 'Continuar',
  done: 'Listo',
} as const;

/**
 * A "\n\n" inside a text is the blank line between its two paragraphs, since Body draws the whole
 * string in a single Text. The limits quoted here are prose and are not read from any constant: an
 * invitation lasts 10 minutes, 1 hour or 24 hours, and a room holds five people, which is its
 * creator plus four guests. If a limit changes, these sentences have to be edited by hand, and the
 * two room figures must still add up.
 */
export const HOW_TOPICS: readonly Topic[] = [
  {
    icon: 'user-plus',
    title: 'Conectar con alguien',
    text: 'Busca a una persona por su @usuario o comparte tu enlace de invitación, válido 10 minutos, 1 hora o 24 horas y de un solo uso.\n\nLas personas nuevas llegan primero a Solicitudes. Nada se abre hasta que la otra parte acepta.',
  },
  {
    icon: 'clock',
    title: 'El reloj del chat',
    text: 'El tiempo empieza cuando se crea el chat y no se reinicia al escribir. En los detalles del chat eliges 1, 7 o 15 días o un mes (30 días); en una sala lo decide quien la administra.\n\nAl terminar el plazo el acceso se cierra y se programa el borrado de mensajes y archivos.',
  },
  {
    icon: 'users',
    title: 'Salas',
    text: 'Una sala admite hasta cinco participantes contando a quien la crea, que puede ponerle nombre e invitar hasta a cuatro personas.\n\nSi sales o te retiran, pierdes el acceso; los mensajes que ya enviaste siguen para los demás hasta que la sala caduque.',
  },
  {
    icon: 'bookmark',
    title: 'Tu cuenta y tu @usuario',
    text: 'Tu cuenta y tu @usuario no caducan, y las personas que guardas siguen contigo.\n\nLa clave de recuperación te devuelve el acceso desde otro teléfono, pero no recupera los chats que ya se borraron.',
  },
  {
    icon: 'image',
    title: 'Fotos, videos y notas de voz',
    text: 'Envía fotos y videos con el botón + del chat y graba notas de voz con el micrófono. Puedes enviarlos para toda la vida del chat o para verse una sola vez, y algunos de los que recibes se pueden ver durante 30 segundos como máximo.\n\nEsta versión para Android es una beta: todavía no tiene lector de QR dentro de la app ni llamadas.',
  },
];

/**
 * These are statements to the user about what happens to their data, so they have to change
 * whenever that behaviour does, including the periods of 90 and 180 days. Some facts are told
 * twice: the lack of end-to-end encryption is also in GUIDE_TEXTS.beforeSharingText, and the
 * missing calls are also in the last topic of HOW_TOPICS. Edit such pairs together, or the guide
 * contradicts itself.
 */
export const PRIVACY_TOPICS: readonly Topic[] = [
  {
    icon: 'shield',
    title: 'Privado, no público',
    text: 'Tu @usuario solo sirve para encontrarte; para entrar a un chat hace falta una sesión válida y ser parte de él. KOVA procesa y guarda el contenido sin cifrado de extremo a extremo. Tu PIN y la biometría protegen el acceso en este teléfono y nunca debes compartir tu clave de recuperación.\n\nEl historial reciente solo se guarda en memoria mientras dura tu sesión, y los archivos que eliges o descargas pueden usar almacenamiento temporal del teléfono.',
  },
  {
    icon: 'smartphone',
    title: 'Capturas de pantalla',
    text: 'Mientras tienes la sesión abierta, KOVA pide al sistema que impida las capturas de pantalla y se oculta cuando pasa a segundo plano. El sistema decide si lo respeta, así que no es una garantía.',
  },
  {
    icon: 'users',
    title: 'Personas recientes',
    text: 'De tus personas recientes solo se guardan los identificadores de las cuentas y la fecha de la última interacción. Desactivar la opción no borra las que ya había, y vaciar la lista conserva a las personas guardadas.',
  },
  {
    icon: 'trash-2',
    title: 'Lo que se borra no vuelve',
    text: 'No hay papelera. Eliminar tu cuenta invalida tu acceso y tus claves, e inicia la limpieza de tus aportaciones.\n\nLa evidencia de una denuncia puede conservarse hasta 90 días y las acciones administrativas hasta 180 días.',
  },
  {
    icon: 'flag',
    title: 'Bloquear no es denunciar',
    text: 'Bloquear detiene los mensajes directos y las solicitudes nuevas, y deja el historial directo en solo lectura; las salas compartidas siguen visibles.\n\nUna denuncia envía al equipo de KOVA el motivo y tu explicación.',
  },
  {
    icon: 'mic',
    title: 'Permisos cuando hacen falta',
    text: 'KOVA pide el micrófono para las notas de voz y la cámara para tomar una foto, solo en el momento de usarlos. Las llamadas todavía no están disponibles y los avisos con la app cerrada no están garantizados.',
  },
];

/**
 * The "\n" in howTitle and tagline forces a line break at that point when drawn. The principles
 * are asserted as Topic entries, so their type is the shared one and not the narrow literals that
 * "as const" would give them. Their titles follow the same rule of being unique if they are drawn
 * by Topics.
 */
export const GUIDE_TEXTS = {
  howEyebrow: 'CÓMO FUNCIONA KOVA',
  howTitle: 'Conversa.\nSigue adelante.',
  howDetail: 'De la primera solicitud a la próxima conversación: conoce las funciones y los tiempos de KOVA.',
  byParts: 'Todo, por partes.',
  openTopic: 'Abre un tema para conocer los detalles.',
  moreInSettings:
    'Para elegir quién te contacta, gestionar el estado en línea y conocer el tratamiento de tus datos, abre Ajustes → Privacidad y seguridad.',
  understood: 'Entendido',

  dataTitle: 'Tus datos y sus límites',
  dataDetail: 'Conoce qué se guarda, cuándo se elimina y qué protección ofrece KOVA.',
  beforeSharing: 'Antes de compartir',
  beforeSharingText:
    'KOVA procesa y guarda el contenido que envías para entregarlo. Los mensajes y archivos no tienen cifrado de extremo a extremo.',
  beforeSharingMore:
    'Al caducar un chat se bloquea el acceso y se programa su borrado. Las capturas de pantalla y las copias hechas fuera de KOVA no se borran, y recuperar tu cuenta no recupera los chats eliminados.',
  privacyDocument: 'Política de privacidad',
  readDocument: 'Lee el documento completo',
  opensBrowser: 'Abre el documento en el navegador',
  dataQuestions: 'Consultas sobre tus datos',
  dataQuestionsDetail: 'Consultas de privacidad y solicitudes sobre tus datos personales.',
  opensMail: 'Abre tu aplicación de correo',

  wordmark: 'KOVA',
  tagline: 'Menos ruido.\nMás conexión.',
  brandLine: 'Un espacio para hablar, conectar y seguir adelante.',
  inShort: 'KOVA, en pocas palabras',
  principles: [
    {
      icon: 'users',
      title: 'Conserva la conexión',
      text: 'Tu cuenta no caduca y las personas que guardas siguen contigo, aunque los chats terminen.',
    },
    {
      icon: 'clock',
      title: 'Dale tiempo al chat',
      text: 'Cada conversación tiene un tiempo definido. Al terminar, el acceso se cierra y se programa el borrado de sus mensajes y archivos.',
    },
    {
      icon: 'shield',
      title: 'Privacidad, sin letra pequeña',
      text: 'Tu PIN y la biometría protegen el acceso en tu teléfono. El servicio procesa el contenido mientras el chat está activo.',
    },
  ] as readonly Topic[],
  talk: 'Hablemos de KOVA',
  talkDetail: 'Contacto general, ideas y colaboraciones.',
  terms: 'Términos de uso',
  creatorNote: 'Una nota del creador',
  creatorText:
    'Hice KOVA para que hablar vuelva a sentirse ligero: conversaciones que llegan a su fin y personas que se quedan.',
  creatorName: 'Mateo Rivas',
  creatorCaption: 'Creador de KOVA',
  // The caller passes the number in, so this text does not depend on APP_VERSION by itself.
  version: (version: string) => `Versión ${version}`,
} as const;
