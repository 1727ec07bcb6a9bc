// The Drive tests' setting: our service on a free port, a user with a connected Drive, the Drive client.
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import { connectDrive } from '../server/notes/driveTestSupport';
import type { InjectedDriveFailure } from '../server/standins/googleDrive';
import { syncClient, type SyncClient } from '../server/notes/syncTestSupport';
import type { TestService } from '../server/app/testSupport';
import { DriveClient, type DriveTokens } from '../src/sync/drive/driveClient';

export interface DriveHarness {
  drive: DriveClient;
  user: SyncClient;
  origin: string;
  /** The Google account whose Drive the client works on, a fresh one per test. */
  account: string;
  /** The waits the client asked for, in order. */
  waits: number[];
  /** Queues failures in the stand-in through its test switch. */
  inject(...failures: InjectedDriveFailure[]): Promise<void>;
}

/** A user of our service with a freshly connected Drive, and the page's Drive client for it. */
export async function connectedDrive(service: TestService): Promise<DriveHarness> {
  const { origin } = service;
  const user = await syncClient(service, 'ada@example.org');
  const account = `${randomUUID()}@example.org`;
  await connectDrive(service, user, account);
  const waits: number[] = [];
  const drive = new DriveClient({
    apiHost: () => `${origin}/standins/google-drive`,
    serviceOrigin: () => origin,
    sleep: async (ms) => void waits.push(ms),
  });
  drive.setSessionToken(user.token);
  const { tokens } = (await user.get('/api/google-auth/tokens')).json<{ tokens: DriveTokens }>();
  drive.setTokens({ ...tokens, expiry_date: Date.now() + 3_600_000 });
  const inject = async (...failures: InjectedDriveFailure[]) => {
    const answer = await fetch(`${origin}/standins/google-drive/test/failures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ failures }),
    });
    expect(answer.ok).toBe(true);
  };
  return { drive, user, origin, account, waits, inject };
}
