/** What the handlers read of a request's target. */
export interface RequestPath {
  pathname: string;
  query: URLSearchParams;
}

// A target of plain segments is its own pathname: nothing for the URL parser to resolve (dots, escapes, a
// query, a leading "//" that would name a host), so most requests skip it.
const PLAIN = /^\/(?!\/)[\w\-/]*$/;

export function requestPath(target: string): RequestPath {
  if (PLAIN.test(target)) return { pathname: target, query: new URLSearchParams() };
  const url = new URL(target, 'http://service.invalid');
  return { pathname: url.pathname, query: url.searchParams };
}
