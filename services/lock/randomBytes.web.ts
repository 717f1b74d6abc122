/** `count` bytes from the browser's secure random source. */
export function randomBytes(count: number): Promise<Uint8Array> {
  return Promise.resolve(crypto.getRandomValues(new Uint8Array(count)));
}
