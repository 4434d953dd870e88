/*
 * Builds the two Spanish legal pages, terms and privacy, and answers requests for them from
 * memory. The texts live as plain data; at module load each one is escaped, wrapped in a single
 * HTML template and stored as UTF-8 bytes under its path. A request then costs one map lookup,
 * after which the stored bytes go out with the security headers shared with the static files. A
 * path that matches no page leaves the response untouched, so the caller can go on to another
 * handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CONTACT_EMAIL, PRIVACY_EMAIL, SUPPORT_EMAIL } from '../../src/config';
import { pageHeaders } from './staticFiles';

/**
 * One card of the page: the title becomes an h2 and each paragraph its own p element. Both are
 * plain text, so markup written here would show up literally instead of being interpreted.
 */
interface Section {
  title: string;
  paragraphs: string[];
}

interface Document {
  title: string;
  summary: string;
  sections: Section[];
}

/**
 * Printed on both pages and derived from nothing, so it has to be edited by hand whenever either
 * text changes.
 */
const UPDATED = '24 de diciembre de 2026';

/**
 * The contact addresses are filled in from the configuration once, when the module loads. The chat
 * durations (1, 7, 15 or 30 days) are stated here and again in PRIVACY, so a change to one text
 * needs the same change in the other.
 */
const TERMS: Document = {
  title: 'Términos de uso',
  summary: 'Las reglas para usar KOVA, la app de conversaciones con tiempo.',
  sections: [
    {
      title: 'Quién puede usar KOVA',
      paragraphs: [
        'Para crear una cuenta necesitas tener 18 años o más y aceptar estos términos. Tu cuenta es personal: no la compartas ni la cedas a otra persona.',
      ],
    },
    {
      title: 'Tu cuenta y tu acceso',
      paragraphs: [
        'Tu cuenta se identifica por tu @usuario. Al crearla recibes una clave de recuperación que solo tú conoces; guárdala en un lugar seguro, porque sin ella no podremos devolverte el acceso.',
        'Tu PIN de 6 dígitos y la biometría protegen KOVA en tu teléfono. Nunca te pediremos tu PIN ni tu clave.',
      ],
    },
    {
      title: 'Conversaciones con tiempo',
      paragraphs: [
        'Cada chat tiene un plazo de 1, 7, 15 o 30 días desde su creación. Al terminar, el acceso se cierra y se programa el borrado de sus mensajes y archivos. No hay papelera: lo que se borra no vuelve.',
        'Las salas admiten hasta cinco participantes. Quien administra una sala puede invitar, retirar personas y elegir su duración.',
      ],
    },
    {
      title: 'Uso aceptable',
      paragraphs: [
        'No uses KOVA para acosar, amenazar, suplantar a otras personas, difundir contenido ilegal ni enviar mensajes no deseados de forma masiva.',
        'Puedes bloquear a una persona o denunciar un mensaje o una cuenta desde la app. Revisamos las denuncias y podemos limitar o cerrar las cuentas que incumplan estas reglas.',
      ],
    },
    {
      title: 'Un servicio en beta',
      paragraphs: [
        'KOVA está en fase beta: algunas funciones pueden cambiar, fallar o no estar disponibles, como los avisos con la app cerrada o las llamadas. Ofrecemos el servicio tal como está, sin garantizar que funcione sin interrupciones.',
      ],
    },
    {
      title: 'Cerrar tu cuenta',
      paragraphs: [
        'Puedes eliminar tu cuenta en cualquier momento desde Ajustes → Eliminar cuenta. La eliminación invalida tu acceso y tu clave de recuperación y no se puede deshacer.',
      ],
    },
    {
      title: 'Contacto',
      paragraphs: [
        `Para dudas sobre estos términos escríbenos a ${CONTACT_EMAIL}; para ayuda con la app, a ${SUPPORT_EMAIL}.`,
      ],
    },
  ],
};

const PRIVACY: Document = {
  title: 'Política de privacidad',
  summary: 'Qué datos trata KOVA, para qué, durante cuánto tiempo y cómo ejercer tus derechos.',
  sections: [
    {
      title: 'Qué guardamos',
      paragraphs: [
        'Tu @usuario, tu avatar, tus preferencias (estado en línea, personas recientes y avisos) y una huella de tu clave de recuperación, nunca la clave en claro.',
        'Los mensajes, fotos, videos y notas de voz de tus chats mientras el chat está activo. El servicio procesa y guarda ese contenido para entregarlo; no tiene cifrado de extremo a extremo.',
        'De tus personas recientes solo guardamos los identificadores de las cuentas y la fecha de la última interacción.',
      ],
    },
    {
      title: 'Lo que queda en tu teléfono',
      paragraphs: [
        'Tu sesión, tu PIN (como huella, nunca en claro) y tu elección de tema se guardan cifrados en el almacenamiento seguro del teléfono. Los archivos que eliges o descargas pueden usar almacenamiento temporal, que KOVA limpia al terminar.',
      ],
    },
    {
      title: 'Cuánto tiempo',
      paragraphs: [
        'Los chats duran el plazo elegido (1, 7, 15 o 30 días); al terminar se bloquea el acceso y se programa el borrado de sus mensajes y archivos. Las solicitudes caducan a los 7 días.',
        'La evidencia de una denuncia puede conservarse hasta 90 días y el registro de las acciones administrativas hasta 180 días. Las capturas de pantalla y las copias hechas fuera de KOVA no se borran.',
      ],
    },
    {
      title: 'Eliminar tu cuenta',
      paragraphs: [
        'Al eliminar tu cuenta se invalidan tu acceso y tu clave, y se inicia la limpieza de tus aportaciones en los chats asociados a la cuenta. Si un borrado falla, el servidor lo reintenta.',
      ],
    },
    {
      title: 'Con quién lo compartimos',
      paragraphs: [
        'No vendemos tus datos ni los usamos para publicidad. Solo las personas de cada chat ven su contenido, y el equipo de KOVA revisa lo que envías en una denuncia o en el formulario de sugerencias.',
      ],
    },
    {
      title: 'Tus derechos',
      paragraphs: [
        `Puedes pedir acceso, rectificación o supresión de tus datos personales escribiendo a ${PRIVACY_EMAIL}. Responderemos en el plazo que marca la ley.`,
      ],
    },
  ],
};

/**
 * Keys are written without a trailing slash, because the lookup strips one before searching; a key
 * ending in "/" could not be reached. The footer links in the template repeat these paths by hand
 * and must be changed together with them.
 */
export const DOCUMENTS: Readonly<Record<string, Document>> = { '/terminos': TERMS, '/privacidad': PRIVACY };

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities made by the other
 * steps: "<" would become "&lt;" and then "&amp;lt;", which the reader sees as "&lt;". Run once
 * per text, since a second pass would do the same damage.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Titles, summary and paragraphs pass through escape here; UPDATED goes in as it is, being a
 * constant of this module.
 */
function render(document: Document): string {
  // These strings are finished HTML whose texts are already escaped, so the template inserts them
  // without escaping them again.
  const sections = document.sections
    .map(
      (section) =>
        `<section><h2>${escape(section.title)}</h2>${section.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}</section>`,
    )
    .join('\n');
  // The styles can sit inside the page because the Content-Security-Policy from pageHeaders allows
  // inline styles. It has no such allowance for scripts, so an inline script added to this
  // template would be blocked by the browser.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(document.title)} · KOVA</title>
<style>
:root { color-scheme: light dark; --bg: #F2F3F7; --surface: #FFFFFF; --ink: #18263D; --secondary: #596678; --accent: #2058BB; }
@media (prefers-color-scheme: dark) { :root { --bg: #101217; --surface: #1C2028; --ink: #F2F4F8; --secondary: #A9B2C2; --accent: #A8CAFF; } }
body { margin: 0; background: var(--bg); color: var(--ink); font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 32px 20px 48px; }
.brand { color: var(--accent); font-weight: 800; letter-spacing: 2px; }
h1 { font-size: 32px; line-height: 1.2; margin: 8px 0; }
h2 { font-size: 19px; margin: 0 0 8px; }
section { background: var(--surface); border-radius: 20px; padding: 20px; margin: 16px 0; }
p { margin: 0 0 10px; }
.meta, footer { color: var(--secondary); font-size: 14px; }
</style>
</head>
<body>
<main>
<div class="brand">KOVA</div>
<h1>${escape(document.title)}</h1>
<p>${escape(document.summary)}</p>
<p class="meta">Última actualización: ${UPDATED}</p>
${sections}
<footer>KOVA Beta · <a href="/terminos">Términos de uso</a> · <a href="/privacidad">Política de privacidad</a></footer>
</main>
</body>
</html>
`;
}

/**
 * Rendered once at load and kept as buffers, so nothing is rebuilt per request and a changed text
 * shows only after a restart. Buffers also give the length in bytes that the response header
 * needs.
 */
const PAGES = new Map(Object.entries(DOCUMENTS).map(([path, document]) => [path, Buffer.from(render(document))]));

/** Serves the terms and privacy pages; false for any other path. */
export function serveDocument(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  // Drops one trailing slash, so "/terminos/" finds "/terminos", while "/terminos//" becomes
  // "/terminos/" and finds nothing. The length check keeps the root path "/" whole.
  const page = PAGES.get(pathname.endsWith('/') && pathname.length > 1 ? pathname.slice(0, -1) : pathname);
  // Returned before anything is written to the response, which is what lets the caller still
  // answer the request in another way.
  if (!page) return false;
  // Content-Length counts bytes, not characters: "ó" is one character but two bytes in UTF-8, so a
  // string length would cut these accented pages short. The shared headers are built per request
  // because their connect-src rule contains the request's Host.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(page.length),
    'Cache-Control': 'no-cache',
    ...pageHeaders(req),
  });
  // HEAD gets the same headers, including the length of the full page, but no body.
  res.end(req.method === 'HEAD' ? undefined : page);
  return true;
}
