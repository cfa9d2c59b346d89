import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { type JsonObject, type JsonValue, parseJson, stringifyJson } from '@/common/model/json';
import { integerOf, isJsonObject } from '@/common/model/json_reader';
import { logger } from '@/common/utils/logger';
import { AppConfig } from '@/common/values/config';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { AppPlatform } from '@/platform/platform';
import { announceLoginRequired } from './login_required';
import { nativeHttpAdapter, NativeUpload } from './native_http';

import {
  BadStatusError,
  BusinessError,
  HttpClientError,
  OtherError,
  UnusableReplyError,
} from './http_errors';

export { onLoginRequired } from './login_required';

/** What the reply hook hands to a service: always an object or an array. */
export type Payload = JsonObject | JsonValue[];

export { BadStatusError, BusinessError, HttpClientError, OtherError, UnusableReplyError };

const jsonContentType = /^(application|text)\/([^;\s]*\+)?json(\s*;|$)/i;

/**
 * A body is JSON only when the reply says so; an empty JSON body counts as no body. A body that
 * claims JSON but does not parse makes the reply unusable.
 */
function decodeBody(response: AxiosResponse): JsonValue {
  const body = typeof response.data === 'string' ? response.data : '';
  const type: unknown = headersOf(response).getContentType();
  if (typeof type !== 'string' || !jsonContentType.test(type.trim())) return body;
  if (body.trim() === '') return null;
  try {
    return parseJson(body);
  } catch {
    throw new UnusableReplyError('the body is not the JSON it claims to be');
  }
}

function headersOf(response: AxiosResponse): AxiosHeaders {
  return AxiosHeaders.from(response.headers as AxiosHeaders);
}

function encodeBody(data: unknown): unknown {
  // axios drops the content type of a request without data; a GET sends no body all the same
  if (data === undefined) return '';
  if (typeof data === 'string' || data instanceof FormData || data instanceof NativeUpload) {
    return data;
  }
  return stringifyJson(data);
}

// Kept out of the debug log: the payment parameters are as good as the payment itself.
const secretKeys = new Set(['package', 'paySign', 'prepayId', 'nonceStr']);

function redact(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redact);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) copy[key] = secretKeys.has(key) ? '***' : redact(item);
  }
  return copy;
}

/**
 * The busy overlay takes every tap, so a failure never leaves one up. A failure that shows an error
 * toast needs nothing more: the toast has replaced the overlay and goes by itself.
 */
export function releaseOverlay(): void {
  Loading.dismiss();
}

/** Adds the content type and the stored session token to every request. */
export const RequestInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // read anew each time: a reply or a logout may have changed it since the last request
    const token = SPUtil.getString(SPKeys.token);
    // a multipart form gets its own content type with the boundary
    const multipart = config.data instanceof FormData || config.data instanceof NativeUpload;
    if (!multipart) config.headers.set('Content-Type', 'application/json');
    if (token !== undefined) config.headers.set('x-token', token);
    return config;
  },
};

/** The reply hook and the error hook: the only code that knows the reply envelope. */
export const ResponseInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    // the token is stored before anything looks at the body or at "code"
    const token: unknown = headersOf(response).get('x-token');
    if (token !== undefined) {
      const text = token === null ? '' : String(token);
      // the browser joins repeated headers with ", "
      if (Array.isArray(token) || text.includes(',')) {
        throw new UnusableReplyError('several x-token header values');
      }
      SPUtil.setString(SPKeys.token, text);
    }

    const envelope = toEnvelope(decodeBody(response));
    // the path only: a query may hold an SMS code; the copy and its text are made only where
    // debug output appears, not for every reply of a release build
    if (AppConfig.isDev) {
      logger.debug('reply', response.config.url?.split('?')[0], stringifyJson(redact(envelope)));
    }

    const rawCode = envelope.code ?? null;
    const code = rawCode === null ? 0 : integerOf(rawCode);
    if (code === undefined) throw new UnusableReplyError('"code" is not an integer');

    if (code !== 0) {
      const message = envelope.message ?? null;
      if (message !== null && typeof message !== 'string') {
        throw new UnusableReplyError('"message" is not a text');
      }
      if (message) Loading.showError(message);
      if (code === -1) announceLoginRequired();
      throw new BusinessError(message ?? '');
    }

    const result = envelope.result ?? null;
    response.data = result === null ? envelope : wrapScalar(result);
    return response;
  },

  /** Turns every failure into one of the three kinds and shows the backend's message if any. */
  onError(error: unknown): never {
    const failure = classify(error);
    if (!showToastFor(failure)) releaseOverlay();
    throw failure;
  },
};

function toEnvelope(body: JsonValue): JsonObject {
  if (body === null) return { result: {} };
  return isJsonObject(body) ? body : { result: body };
}

function wrapScalar(value: JsonValue): Payload {
  return Array.isArray(value) || isJsonObject(value) ? value : { data: value };
}

function classify(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (error instanceof AxiosError && error.response) {
    let body: JsonValue;
    try {
      body = decodeBody(error.response);
    } catch (unusable) {
      return new OtherError(unusable);
    }
    if (isJsonObject(body)) {
      const message = body.message ?? null;
      if (message !== null && typeof message !== 'string') {
        return new OtherError(new UnusableReplyError('"message" is not a text'));
      }
    }
    return new BadStatusError(error.response.status, body);
  }
  return new OtherError(error);
}

/**
 * Shows the bad-status reply's message when it has one (the reply hook has shown a refusal's).
 * True when an error toast now stands in for the overlay.
 */
/** The server's message that the client shows as an error toast for this failure, if any. */
export function messageShownFor(failure: unknown): string | undefined {
  if (failure instanceof BusinessError) return failure.message !== '' ? failure.message : undefined;
  if (!(failure instanceof BadStatusError)) return undefined;
  const message = isJsonObject(failure.body) ? failure.body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function showToastFor(failure: HttpClientError): boolean {
  if (failure instanceof BusinessError) return failure.message !== '';
  const message = messageShownFor(failure);
  if (message === undefined) return false;
  Loading.showError(message);
  return true;
}

let dio: AxiosInstance | undefined;

/** Holds the one HTTP client of the app. */
export const DioConfig = {
  getDio(): AxiosInstance {
    // natively through the phone's HTTP stack: the web view's own requests would be cross-origin
    dio ??= DioConfig.create(
      AppPlatform.isNative ? nativeHttpAdapter(CapacitorHttp, FileTransfer) : undefined,
    );
    return dio;
  },

  /** A client with the app's hooks; `adapter` replaces the browser's XHR when given. */
  create(adapter?: AxiosAdapter): AxiosInstance {
    const client = axios.create({
      ...(adapter ? { adapter } : {}),
      baseURL: '',
      timeout: 0,
      responseType: 'text',
      // the hooks decode the text themselves: losslessly, and only what declares itself JSON
      transformRequest: [encodeBody],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      withXSRFToken: false,
    });
    client.defaults.headers.common = {};
    client.interceptors.request.use(RequestInterceptor.onRequest);
    client.interceptors.response.use(ResponseInterceptor.onResponse);
    // a separate entry, so that failures raised by the reply hook pass through it too
    client.interceptors.response.use(undefined, ResponseInterceptor.onError);
    return client;
  },
};
