/** The settings screens and the title each shows in the header, in the order of the settings. */
export const productTitles = {
  settings: 'Ajustes',
  account: 'Tu cuenta',
  avatar: 'Tu avatar',
  username: 'Cambiar @usuario',
  invite: 'Enlace y QR',
  privacy: 'Privacidad y seguridad',
  securityAccess: 'Acceso y recuperación',
  securityData: 'Tus datos y sus límites',
  blocked: 'Personas bloqueadas',
  notifications: 'Notificaciones',
  appearance: 'Apariencia',
  introduction: 'Introducción',
  how: 'Cómo funciona KOVA',
  feedback: 'Sugerencias y reportes',
  about: 'Acerca de KOVA',
  people: 'Personas recientes',
  createRoom: 'Crear sala',
  details: 'Detalles del chat',
  delete: 'Eliminar cuenta',
} as const;

export type ProductScreen = keyof typeof productTitles;

export function isProductScreen(route: string): route is ProductScreen {
  return Object.prototype.hasOwnProperty.call(productTitles, route);
}
