import { describe, expect, it } from 'vitest';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => {
  service = started;
  // Puts back the two settings that the control test changes for this account: the failing page
  // and the token life of 30 seconds.
  service.standins.oneNote.failuresOf('ada@example.org').failingPages = [];
  service.standins.graphTokens.script('ada@example.org', { lifetimeSeconds: 3600 });
});

const GRAPH = '/standins/graph/v1.0/me/onenote';

function bearer(email: string) {
  // The life of the token is fixed here, at issue, from what the account has scripted at that
  // moment; later scripting does not alter it.
  return { authorization: `Bearer ${service.standins.graphTokens.issue(email, 'Notes.Read').accessToken}` };
}

describe('the Graph stand-in', () => {
  it('serves page content whose absolute resource addresses are its own', async () => {
    const answer = await service.request({
      method: 'GET',
      url: `${GRAPH}/pages/pg-kickoff/content?includeIDs=true`,
      headers: bearer('ada@example.org'),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(
      /src="http:\/\/[^"/]+\/standins\/graph\/v1\.0\/me\/onenote\/resources\/res-chart\/content"/,
    );
  });

  it('takes replaced content, scripted failures and token lives per account through its control endpoint', async () => {
    const control = (payload: object) =>
      service.request({ method: 'POST', url: '/standins/graph/control', payload });
    await control({
      email: 'bo@example.org',
      notebooks: [{ id: 'nb', displayName: 'Only', sections: [], sectionGroups: [] }],
    });
    await control({ email: 'ada@example.org', failingPages: ['pg-soup'], tokenLifetimeSeconds: 30 });
    const notebooks = await service.request({
      method: 'GET',
      url: `${GRAPH}/notebooks`,
      headers: bearer('bo@example.org'),
    });
    // The list carries just the id and the name: the sections and section groups given above are
    // not part of it.
    expect(notebooks.json().value).toEqual([{ id: 'nb', displayName: 'Only' }]);
    // Issues a new token per call, so Ada's request is made with a live one despite her 30 seconds
    // and fails with the scripted 500, not with 401.
    const soup = (email: string) =>
      service.request({ method: 'GET', url: `${GRAPH}/pages/pg-soup/content`, headers: bearer(email) });
    expect((await soup('ada@example.org')).statusCode).toBe(500);
    expect(service.standins.graphTokens.issue('ada@example.org', '').expiresIn).toBe(30);
    // An account nobody scripted still gets the page and the default life, so Ada's settings did
    // not spread.
    expect((await soup('cy@example.org')).statusCode).toBe(200);
    expect(service.standins.graphTokens.issue('cy@example.org', '').expiresIn).toBe(3600);
  });

  it('answers a control request that names no account with 400', async () => {
    const answer = await service.request({
      method: 'POST',
      url: '/standins/graph/control',
      payload: { failingPages: ['pg-soup'] },
    });
    expect(answer.statusCode).toBe(400);
  });

  it('refuses a request without a live token', async () => {
    const answer = await service.request({ method: 'GET', url: `${GRAPH}/notebooks` });
    expect(answer.statusCode).toBe(401);
  });
});
