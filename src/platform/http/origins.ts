// The origin of an address (scheme, host and port), as the first-request rules and the token's
// recipients compare them.
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
