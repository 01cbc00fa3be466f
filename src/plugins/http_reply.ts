// One HTTP reply as the web service client reads it: status, reason phrase, content type and body bytes.

export interface HttpReply {
  readonly status: number;
  /** The reason phrase; the standard phrase of the status where the platform gave none. */
  readonly reasonPhrase: string;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Reads the whole reply; the body is read under the request's own time limit. */
export async function readHttpReply(response: Response): Promise<HttpReply> {
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    reasonPhrase: response.statusText || standardReasonPhrase(response.status),
    contentType: response.headers.get('content-type'),
    body,
  };
}

/**
 * Decodes the body in the character set that the content type names; UTF-8 (JSON's own
 * encoding) when it names none, Latin-1 when it names one this platform lacks.
 * Bytes that are invalid in the character set throw.
 */
export function decodeBodyText(reply: HttpReply): string {
  const label = charsetOf(reply.contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8', { fatal: true });
  } catch {
    decoder = new TextDecoder('latin1', { fatal: true });
  }
  return decoder.decode(reply.body);
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...value] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const label = value.join('=').trim().replace(/^"(.*)"$/, '$1');
      return label || null;
    }
  }
  return null;
}

const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  422: 'Unprocessable Entity',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  511: 'Network Authentication Required',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
};

/** The standard reason phrase of a status code; a generic one for codes without a name. */
export function standardReasonPhrase(status: number): string {
  return reasonPhrases[status] ?? (status >= 500 ? 'Server Error' : status >= 400 ? 'Client Error' : `HTTP ${status}`);
}
