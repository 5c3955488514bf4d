// Test helper: reads back the header fields of a mailto: or sms: address.

/** The address's recipient and its header fields, decoded. */
export function mailFields(address: string): {
  scheme: string;
  to: string;
  fields: Record<string, string>;
} {
  const colon = address.indexOf(':');
  const scheme = address.slice(0, colon);
  const rest = address.slice(colon + 1);
  const start = rest.search(/[?&]/);
  const to = decodeURIComponent(start < 0 ? rest : rest.slice(0, start));
  const fields: Record<string, string> = {};
  for (const pair of start < 0 ? [] : rest.slice(start + 1).split('&')) {
    if (pair === '') continue;
    const [name, value = ''] = pair.split('=');
    fields[name] = decodeURIComponent(value);
  }
  return { scheme, to, fields };
}
