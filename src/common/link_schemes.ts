/** The link schemes the application opens outside itself: web pages, the dialler and mail. */
export const linkSchemes = ['http:', 'https:', 'tel:', 'mailto:'] as const;
