import type { PeoplePage } from '../../people';

/** The entries shown followed by the new page's, first entry of each person kept; the new page's cursor. */
export function mergePage(shown: PeoplePage, next: PeoplePage): PeoplePage {
  const seen = new Set<string>();
  const entries = [...shown.entries, ...next.entries].filter((entry) => {
    if (seen.has(entry.userId)) return false;
    seen.add(entry.userId);
    return true;
  });
  return { entries, cursor: next.cursor };
}

/** The field as a filter: no surrounding blanks, one leading "@" off, lower case. */
export function filterText(field: string): string {
  const trimmed = field.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

export function matches(alias: string, filter: string): boolean {
  return alias.toLowerCase().includes(filter);
}

/** The field as a username to look up: no surrounding blanks, one leading "@" off. */
export function searchText(field: string): string {
  const trimmed = field.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}
