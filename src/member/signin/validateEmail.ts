// The e-mail check of the sign-up and password reset forms. The service runs the same check,
// so an address the form lets through is one the service accepts.

// Local part: dot-separated runs without brackets, backslash, comma, semicolon, colon, blanks,
// "@" or quotes; or a quoted text. Domain: a bracketed IPv4 address, or dotted labels ending in
// at least two letters. Neither alternative can backtrack much: runs never contain their separator.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** True when the text, read in lower case, is a whole e-mail address. */
export function validateEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text.toLowerCase());
}
