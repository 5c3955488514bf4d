// The red box above a form with the service's or the form's errors.
import { StyleSheet, Text, View } from 'react-native';

import { errorTexts } from './errorTexts';
import { ServiceHtml } from './html';

export const FORM_ERROR_HEADER = 'Please correct the errors below and submit again.';

/**
 * A text that is a whole JSON document (a reply body that reached the box by mistake) stands
 * for its `message`, or for nothing: braces and quotes are not for a member to read.
 */
function withoutReplyBody(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return text;
  }
  const message =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The markup a box shows for its content: markup with a closing tag as it is, any other text
 * (a list joined with commas) wrapped in one paragraph. Plain text is escaped first so that it
 * stays text.
 */
export function formErrorMarkup(content: unknown): string {
  const joined = typeof content === 'string' ? content : errorTexts(content).join(', ');
  const text = withoutReplyBody(joined);
  if (text.trim() === '') return '';
  if (text.includes('</')) return text;
  return `<p>${text
    .replace(/&(?![a-zA-Z#0-9]+;)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')}</p>`;
}

export interface FormErrorBoxProps {
  /** A message (plain text or service markup), a list of messages, or nothing. */
  content?: unknown;
  /** Leaves out the header line (another box above already shows it). */
  hideHeader?: boolean;
  testID?: string;
}

export function FormErrorBox({
  content,
  hideHeader,
  testID = 'form-error-box',
}: FormErrorBoxProps) {
  const markup = formErrorMarkup(content);
  return (
    <View style={styles.box} role="alert" testID={testID}>
      {hideHeader ? null : <Text style={styles.header}>{FORM_ERROR_HEADER}</Text>}
      {markup ? (
        <ServiceHtml
          html={markup}
          textStyle={styles.text}
          bullet={{ text: '•', style: styles.text }}
          tagsStyles={{ a: styles.link, strong: styles.text, b: styles.text }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#c0392b',
    borderRadius: 6,
    padding: 12,
    marginVertical: 8,
    gap: 4,
  },
  header: { color: '#ffffff', fontWeight: '700', fontSize: 14 },
  text: { color: '#ffffff', fontSize: 14 },
  link: { color: '#ffffff', textDecorationLine: 'underline' },
});
