// The fixed messages the panel's pages show.

/** A panel request the web service accepted. */
export const requestSentText = 'Request sent';
/** The PIN was not given: nothing is sent. */
export const cancelledText = 'Cancelled';
