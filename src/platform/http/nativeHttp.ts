import {
  HttpError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
  type HttpService,
} from './HttpService';

/** The part of Capacitor's native HTTP (`CapacitorHttp`) the client uses. */
export interface NativeHttpLike {
  get(options: {
    url: string;
    connectTimeout: number;
    readTimeout: number;
    responseType: 'arraybuffer';
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

/**
 * Capacitor's native HTTP, which the shell's web view needs for services that send no CORS headers.
 * It keeps the web client's contract: the whole request fails after `timeoutMs`, and an answer longer
 * than `maxBodyBytes` fails. The native side reads the answer whole before the limit applies here,
 * so a declared length over the limit is refused as soon as the headers show it.
 */
export class NativeHttpService implements HttpService {
  constructor(private readonly http: () => Promise<NativeHttpLike> = loadCapacitorHttp) {}

  createClient(): HttpClient {
    return new NativeHttpClient(this.http);
  }
}

async function loadCapacitorHttp(): Promise<NativeHttpLike> {
  const { CapacitorHttp } = await import('@capacitor/core');
  return CapacitorHttp as NativeHttpLike;
}

class NativeHttpClient implements HttpClient {
  #closed = false;

  constructor(private readonly http: () => Promise<NativeHttpLike>) {}

  async get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    if (this.#closed) throw new HttpError('the HTTP client is closed');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpError(`no answer within ${options.timeoutMs} ms from ${origin(url)}`)),
        options.timeoutMs,
      );
    });
    try {
      const request = this.http().then((http) =>
        http.get({
          url,
          connectTimeout: options.timeoutMs,
          readTimeout: options.timeoutMs,
          responseType: 'arraybuffer',
        }),
      );
      const answer = await Promise.race([request, timeout]);
      return toResponse(answer, options);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(`request to ${origin(url)} failed (${redacted(messageOf(error), url)})`);
    } finally {
      clearTimeout(timer);
    }
  }

  close(): void {
    this.#closed = true;
  }
}

function toResponse(
  answer: { status: number; headers: Record<string, string>; data: unknown },
  options: HttpGetOptions,
): HttpResponse {
  const contentType = header(answer.headers, 'content-type');
  if (options.readBody === false) return { status: answer.status, contentType, body: new Uint8Array(0) };
  const maxBytes = options.maxBodyBytes ?? Number.POSITIVE_INFINITY;
  const tooLarge = () => new HttpError(`the answer is larger than ${maxBytes} bytes`);
  if (Number(header(answer.headers, 'content-length') ?? Number.NaN) > maxBytes) throw tooLarge();
  const body = bodyBytes(answer.data, answer.status, contentType);
  if (body.byteLength > maxBytes) throw tooLarge();
  return { status: answer.status, contentType, body };
}

/**
 * The plugin hands over a body in one of three forms: base64 for an ordinary answer read as an array
 * buffer, the text of an error answer (status 400 and up), or the value already parsed from a JSON
 * answer, which is written back as JSON.
 */
function bodyBytes(data: unknown, status: number, contentType: string | null): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const isJson = /\bjson\b/i.test(contentType ?? '');
  if (status >= 400 || isJson) return new TextEncoder().encode(data);
  return base64Bytes(data);
}

function base64Bytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    throw new HttpError('the answer could not be read');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Native headers keep the server's spelling of the name. */
function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/** A native message may quote the address; the query, which carries the app's key, is cut out. */
function redacted(message: string, url: string): string {
  return message.split(url).join(origin(url));
}

/** Error texts name the server, never the query, which carries the app's key. */
function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'an invalid address';
  }
}
