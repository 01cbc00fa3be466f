import { useMemo, type MouseEvent } from 'react';
import { sanitizeMessageHtml } from '../common/message_html';
import { pictureAllowedByPage } from '../plugins/endpoint_policy';
import './html_text.css';

export interface HtmlTextProps {
  /** Markup from outside the application; it is sanitised before it is drawn. */
  html: string;
  /** Called with the address of a tapped link; a link without one calls nothing. */
  onLink: (address: string) => void;
}

/**
 * Formatted text from markup: only the allowed tags and the pictures the page's policy lets load
 * remain, and links go to `onLink`, never to the page.
 */
export function HtmlText({ html, onLink }: HtmlTextProps) {
  const clean = useMemo(() => sanitizeMessageHtml(html, (address) => pictureAllowedByPage(address)), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link === null) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) onLink(address);
  };
  return <div className="html-text" data-testid="html-text" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
