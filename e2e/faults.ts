import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { type FaultAnswer, TEST_CLIENT_HEADER } from '../server/test_faults';

export interface SeenRequest {
  path: string;
  query: Record<string, string>;
}

/** The stand-in's fault switches for the phone of one page (test mode only). */
export interface BackendFaults {
  /** The requests the switches answered, in order. */
  seen(path?: string): Promise<SeenRequest[]>;
  /** Ends every held request by closing its connection. */
  release(): Promise<void>;
}

/**
 * Names the page's phone to the stand-in and switches how the stand-in answers it; other tests'
 * phones are served as always.
 */
export async function faultyBackend(
  page: Page,
  answers: Record<string, FaultAnswer>,
): Promise<BackendFaults> {
  const client = randomUUID();
  await page.setExtraHTTPHeaders({ [TEST_CLIENT_HEADER]: client });
  // the answers by path below /api/ (`*`: every path)
  const set = await page.request.post(`/api/test/faults?client=${client}`, { data: answers });
  expect(set.ok()).toBe(true);
  return {
    async seen(path) {
      const reply = await page.request.get(`/api/test/faults?client=${client}`);
      expect(reply.ok()).toBe(true);
      const all = ((await reply.json()) as { result: SeenRequest[] }).result;
      return path === undefined ? all : all.filter((r) => r.path === path);
    },
    async release() {
      const reply = await page.request.post(`/api/test/faults/release?client=${client}`);
      expect(reply.ok()).toBe(true);
    },
  };
}

/** A reply of the stand-in's envelope with `result`. */
export function envelopeReply(result: unknown): FaultAnswer {
  return { kind: 'reply', body: { code: 0, message: '', result } };
}
