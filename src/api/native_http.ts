import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The part of `CapacitorHttp` the adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The part of `@capacitor/file-transfer` the adapter uses. */
export interface NativeFileTransfer {
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>;
}

/**
 * A picture upload as a phone sends it: the folder and a local file, posted natively as a
 * multipart form with "dir" before "file". Passed as a request's data in place of a `FormData`.
 */
export class NativeUpload {
  constructor(
    readonly dir: string,
    /** A local file path or `file:` address. */
    readonly path: string,
    readonly fileName: string,
  ) {}
}

/** What a failed file transfer reports (`FileTransferError`). */
interface TransferFailure {
  code?: string;
  message?: string;
  httpStatus?: number;
  headers?: Record<string, string>;
  body?: string;
}

function requestHeaders(
  config: InternalAxiosRequestConfig,
  except?: string,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null || name.toLowerCase() === except) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/**
 * The native layer decodes a JSON reply itself; the reply hook wants the text, so it is written
 * back. Numbers the native side could not hold exactly are lost there, not here.
 */
function bodyText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function settle(
  config: InternalAxiosRequestConfig,
  status: number,
  headers: Record<string, string> | undefined,
  data: string,
): AxiosResponse {
  const response: AxiosResponse = {
    data,
    status,
    statusText: '',
    // header names arrive in whatever case the platform keeps; AxiosHeaders looks them up in any
    headers: AxiosHeaders.from(headers ?? {}),
    config,
    request: undefined,
  };
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (valid(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    response,
  );
}

function networkError(config: InternalAxiosRequestConfig, cause: unknown): AxiosError {
  const message = cause instanceof Error ? cause.message : String(cause ?? 'Network Error');
  const error = new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, config);
  if (cause instanceof Error) error.cause = cause;
  return error;
}

async function upload(
  transfer: NativeFileTransfer,
  config: InternalAxiosRequestConfig,
  url: string,
  body: NativeUpload,
): Promise<AxiosResponse> {
  let result: UploadFileResult;
  try {
    result = await transfer.uploadFile({
      url,
      method: (config.method ?? 'post').toUpperCase(),
      path: body.path,
      fileKey: 'file',
      params: { dir: body.dir },
      // the transfer writes its own multipart type with the boundary
      headers: requestHeaders(config, 'content-type'),
      chunkedMode: false,
    });
  } catch (cause) {
    const failure = cause as TransferFailure | undefined;
    if (typeof failure?.httpStatus === 'number' && failure.httpStatus > 0) {
      return settle(config, failure.httpStatus, failure.headers, failure.body ?? '');
    }
    throw networkError(config, cause);
  }
  return settle(config, Number(result.responseCode), result.headers, result.response ?? '');
}

/**
 * An axios adapter that sends requests through the phone's own HTTP stack, so they are no
 * cross-origin requests of the web view and need no CORS from the backend. It returns what the
 * browser's adapter would: the status, every header (the session token's included) and the body
 * as text, for the same reply hook.
 */
export function nativeHttpAdapter(http: NativeHttp, transfer: NativeFileTransfer): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    if (config.data instanceof NativeUpload) return upload(transfer, config, url, config.data);
    let reply: HttpResponse;
    try {
      reply = await http.request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers: requestHeaders(config),
        data: config.data === '' ? undefined : config.data,
        responseType: 'text',
      });
    } catch (cause) {
      throw networkError(config, cause);
    }
    return settle(config, reply.status, reply.headers, bodyText(reply.data));
  };
}
