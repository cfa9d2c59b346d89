// The failures of backend calls, apart from the HTTP client itself: a screen that only tells them
// apart need not load the client.
import type { JsonValue } from '@/common/model/json';

/** Every failure of a backend call is one of the three subclasses. */
export abstract class HttpClientError extends Error {}

/** The backend refused the request: its envelope's "code" was not 0. */
export class BusinessError extends HttpClientError {
  /** `message` is the envelope's "message", the empty text when it had none. */
  constructor(message: string) {
    super(message);
    this.name = 'BusinessError';
  }
}

/** The HTTP status was outside 200 to 299; the decoded reply body is attached. */
export class BadStatusError extends HttpClientError {
  constructor(
    readonly status: number,
    readonly body: JsonValue,
  ) {
    super('');
    this.name = 'BadStatusError';
  }
}

/** No reply at all, or a reply that cannot be used; `message` is the cause's text. */
export class OtherError extends HttpClientError {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : '');
    this.name = 'OtherError';
  }
}

/** A reply that the client cannot use; always reaches the caller as an `OtherError`. */
export class UnusableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableReplyError';
  }
}
