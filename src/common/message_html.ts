// Message bodies are markup from the web service and from pushes: they are shown only after
// this allow-list has removed everything that could run, load or post anything, and every picture
// that the caller's check (the page's own policy) would not let load.
import DOMPurify from 'dompurify';
import { linkSchemes } from './link_schemes';

const allowedTags = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'small', 'sub', 'sup', 'mark', 'font', 'center',
  'p', 'br', 'div', 'span', 'hr', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img',
];

const allowedAttributes = ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'align', 'color'];

const allowedUri = new RegExp(`^(?:${linkSchemes.map((scheme) => scheme.slice(0, -1)).join('|')}):`, 'i');

/** Whether a picture's address may load; pictures it refuses are dropped with their tag. */
export type PictureCheck = (address: string) => boolean;

/**
 * The body with only formatting tags, their plain attributes, links of the allowed schemes and the
 * pictures that `pictureAllowed` lets load left.
 */
export function sanitizeMessageHtml(html: string, pictureAllowed: PictureCheck = () => true): string {
  const body = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: allowedUri,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (body === null) return '';
  for (const picture of body.querySelectorAll('img')) {
    const address = picture.getAttribute('src');
    if (address === null || !pictureAllowed(address)) picture.remove();
  }
  const holder = document.createElement('div');
  holder.append(body);
  return holder.innerHTML;
}

/** The body as a list row shows it: every tag removed. */
export function withoutTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}
