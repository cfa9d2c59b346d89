import type { AxiosInstance } from 'axios';
import { type JsonObject, type JsonValue, stringifyJson } from '@/common/model/json';
import { isJsonObject } from '@/common/model/json_reader';
import { Empty } from '@/common/model/empty';
import { PageResult } from '@/common/model/page_result';
import { PullResult } from '@/common/model/pull_result';
import { Single } from '@/common/model/single';
import { OtherError, type Payload, releaseOverlay, UnusableReplyError } from './dio_config';
import type { NativeUpload } from './native_http';

export type QueryValue = string | number | bigint | boolean | undefined;
export type Query = Record<string, QueryValue>;

export interface CallOptions {
  /** Sent in the order written. */
  query?: Query;
  /** The caller's map; a copy is sent. A POST without one sends {}. */
  body?: JsonObject;
  /** A multipart form; natively a picture upload goes as a `NativeUpload`. */
  form?: FormData | NativeUpload;
  /** The operation asks for a form-urlencoded body; the request hook sends JSON all the same. */
  formUrlEncoded?: boolean;
  /** Leave out query entries without a value instead of sending their bare name. */
  dropAbsent?: boolean;
}

/** Turns the payload into the operation's result; throws when the payload is of the wrong kind. */
export type Convert<R> = (payload: Payload) => R;

function objectPayload(payload: Payload): JsonObject {
  if (!isJsonObject(payload)) throw new UnusableReplyError('expected an object payload');
  return payload;
}

function arrayPayload(payload: Payload): JsonValue[] {
  if (!Array.isArray(payload)) throw new UnusableReplyError('expected an array payload');
  return payload;
}

export const asRecord =
  <R>(read: (json: JsonValue) => R): Convert<R> =>
  (payload) =>
    read(objectPayload(payload));

export const asList =
  <R>(read: (json: JsonValue) => R): Convert<R[]> =>
  (payload) =>
    arrayPayload(payload).map((item) => read(item));

// absent and null alike: no value
export const asSingle: Convert<Single> = (payload) =>
  new Single(objectPayload(payload).data ?? undefined);

export const asEmpty: Convert<Empty> = (payload) => {
  objectPayload(payload);
  return new Empty();
};

export const asPage: Convert<PageResult> = (payload) => PageResult.fromJson(objectPayload(payload));

export const asPull: Convert<PullResult> = (payload) => PullResult.fromJson(objectPayload(payload));

/** The array itself; its elements are checked by whoever reads them. */
export const asArray: Convert<JsonValue[]> = arrayPayload;

function queryText(query: Query, dropAbsent: boolean): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) {
      if (!dropAbsent) parts.push(encodeURIComponent(name));
    } else {
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

/** The base address followed by the path; a doubled "/" after the scheme becomes one. */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

/** The request pattern every operation of every service follows. */
export abstract class BaseAPI {
  constructor(
    protected readonly dio: AxiosInstance,
    protected readonly baseUrl?: string,
  ) {}

  /**
   * `convert` may still be on its way (its records' module being fetched): it is waited for once
   * the request has gone out, so that the two run side by side.
   */
  protected async send<R>(
    method: 'GET' | 'POST',
    path: string,
    options: CallOptions,
    convert: Convert<R> | PromiseLike<Convert<R>>,
  ): Promise<R> {
    const query = queryText(options.query ?? {}, options.dropAbsent ?? false);
    const base = this.baseUrl ?? this.dio.defaults.baseURL ?? '';
    const url = joinUrl(base, path) + (query === '' ? '' : `?${query}`);
    const headers = options.formUrlEncoded
      ? { 'Content-Type': 'application/x-www-form-urlencoded' }
      : {};
    // written out now: what the caller does to its map afterwards is not sent
    const data = method === 'GET' ? undefined : (options.form ?? stringifyJson(options.body ?? {}));
    const response = await this.dio.request<Payload>({ method, url, headers, data });
    const read = await convert;
    try {
      return read(response.data);
    } catch (error) {
      releaseOverlay();
      throw error instanceof UnusableReplyError ? new OtherError(error) : error;
    }
  }
}

/** A process-wide service instance, created on its first use. */
export function lazyService<T extends object>(create: () => T): T {
  let instance: T | undefined;
  const target = (): T => (instance ??= create());
  return new Proxy({} as T, {
    get(_, property) {
      const value: unknown = Reflect.get(target(), property);
      return typeof value === 'function' ? (value as () => unknown).bind(target()) : value;
    },
    has: (_, property) => Reflect.has(target(), property),
  });
}
