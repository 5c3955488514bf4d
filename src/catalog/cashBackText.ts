/** A record's cash back text with its first letter in capitals; empty when it pays none. */
export function cashBackLabel(record: Record<string, unknown> | null | undefined): string {
  const text = typeof record?.cash_back === 'string' ? record.cash_back : '';
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
