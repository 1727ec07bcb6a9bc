import { describe, expect, it } from 'vitest';
import { withTestService, type TestService } from '../testSupport';

let service: TestService;
withTestService((started) => {
  service = started;
  service.standins.oneNote.failures.failingPages = [];
  service.standins.graphTokens.lifetimeSeconds = 3600;
});

const GRAPH = '/standins/graph/v1.0/me/onenote';

function bearer(email: string) {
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

  it('takes replaced content and scripted failures through its control endpoint', async () => {
    const control = (payload: object) =>
      service.request({ method: 'POST', url: '/standins/graph/control', payload });
    await control({
      email: 'bo@example.org',
      notebooks: [{ id: 'nb', displayName: 'Only', sections: [], sectionGroups: [] }],
      failingPages: ['pg-soup'],
      tokenLifetimeSeconds: 30,
    });
    const notebooks = await service.request({
      method: 'GET',
      url: `${GRAPH}/notebooks`,
      headers: bearer('bo@example.org'),
    });
    expect(notebooks.json().value).toEqual([{ id: 'nb', displayName: 'Only' }]);
    const failing = await service.request({
      method: 'GET',
      url: `${GRAPH}/pages/pg-soup/content`,
      headers: bearer('ada@example.org'),
    });
    expect(failing.statusCode).toBe(500);
    expect(service.standins.graphTokens.issue('ada@example.org', '').expiresIn).toBe(30);
  });

  it('refuses a request without a live token', async () => {
    const answer = await service.request({ method: 'GET', url: `${GRAPH}/notebooks` });
    expect(answer.statusCode).toBe(401);
  });
});
