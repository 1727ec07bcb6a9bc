// Shared by the tests of the notes, sync and history families: pushes and reads as a client makes them.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { PutNoteRequest } from '../../src/protocol/api';
import { bearer, type TestResponse, type TestService } from '../app/testSupport';

/** A push body; the encrypted members are stand-in texts, which the service never reads anyway. */
export function notePush(overrides: Partial<PutNoteRequest> = {}): PutNoteRequest {
  return {
    encryptedMeta: `meta-${randomUUID()}`,
    encryptedContent: `content-${randomUUID()}`,
    updatedAt: '2025-01-15T12:00:00.000Z',
    ...overrides,
  };
}

/** A client of one signed-in user. */
export interface SyncClient {
  token: string;
  put(id: string, body?: unknown, clientId?: string): Promise<TestResponse>;
  get(url: string): Promise<TestResponse>;
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<TestResponse>;
}

/** Signs in a new user and returns a client that sends its session with every request. */
export async function syncClient(service: TestService, email: string): Promise<SyncClient> {
  const { sessionToken: token } = await service.newUser(email);
  const headers = bearer(token);
  return {
    token,
    put: (id, body = notePush(), clientId) =>
      service.request({
        method: 'PUT',
        url: `/api/notes/${id}`,
        headers: clientId ? { ...headers, 'x-client-id': clientId } : headers,
        payload: body as object,
      }),
    get: (url) => service.request({ method: 'GET', url, headers }),
    send: (method, url, body) =>
      service.request({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) }),
  };
}

/** Rows of a table, read straight from the service's database file. */
export function tableRows(service: TestService, sql: string): unknown[] {
  const db = new Database(join(service.dataDir, 'quorvelle.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** Changes the service's database file directly, as data written by an older version would be. */
export function writeRows(service: TestService, sql: string, ...params: unknown[]): void {
  const db = new Database(join(service.dataDir, 'quorvelle.sqlite'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}
