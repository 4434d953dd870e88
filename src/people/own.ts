/** An own field of a parsed JSON object; names inherited from the prototype never count as sent. */
export function own(record: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}
