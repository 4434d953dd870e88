/** The phone app always has its keys: only a web page can be opened where the browser withholds them. */
export function lacksSecureContext(): boolean {
  return false;
}
