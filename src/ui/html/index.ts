export type { HtmlTagStyles, ServiceHtmlProps } from './ServiceHtml';
export { ServiceHtml } from './ServiceHtml';
