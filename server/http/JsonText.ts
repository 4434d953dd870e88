/** An answer's JSON already written out, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}
