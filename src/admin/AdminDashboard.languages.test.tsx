/*
 * Renders the dashboard in German against a fake service and checks that no English reaches the
 * person using it. The fixtures below are registered as answers before each test, the dashboard
 * fetches them on opening, and the tests then read the resulting DOM. One test walks through the
 * tabs and collects leftover English texts per tab, another pins German number, money and plural
 * formats to fixture figures, and the last replaces the statistics answer with a failed request.
 * Fixtures are shared by the tests and stay unchanged; a test that needs another answer registers
 * it again on its own fake.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../i18n';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform/fakeServiceFetch';
import type {
  AIHelpStats,
  AIUsageStats,
  AdminStats,
  Broadcast,
  FeatureAnalytics,
  SecurityReport,
} from '../protocol/admin';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { AdminDashboard } from './AdminDashboard';

/**
 * Milliseconds in one hour, the unit hoursAgo counts in.
 */
const HOUR = 3_600_000;
/**
 * Times are relative to the moment the fixtures are built, so a record stays equally old whenever
 * the tests run; hoursAgo(24 * 40) lies 40 days back.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

// Every section of every tab has something to show; the service's own values hold no English words.
const stats: AdminStats = {
  users: {
    totalUsers: 1234,
    recentSignups: 3,
    connectedClients: 2,
    providerDistribution: { google: 1000, microsoft: 200, apple: 34 },
    browserDistribution: {
      desktop: 6,
      mobile: 3,
      android: 1,
      total: 10,
      percentages: { desktop: 60, mobile: 30, android: 10 },
    },
    users: [
      {
        userHash: 'a1b2',
        email: 'ada@example.test',
        providers: ['google', 'microsoft'],
        noteCount: 1500,
        storage: '2 MB',
        activity: { byBrowser: { desktop: 1200, mobile: 3, android: 1 }, totalRequests: 1204 },
        lastActive: hoursAgo(2),
        createdAt: hoursAgo(24 * 40),
      },
    ],
  },
  storage: {
    totalNotes: 4321,
    averageNotesPerUser: 3.5,
    totalStorage: '9 MB',
    averageStoragePerUser: '7 KB',
  },
  donations: { count: 1, donations: [{ amount: 1050, createdAt: hoursAgo(5) }] },
  server: {
    uptimeFormatted: '5h',
    systemMemory: { total: '8 GB', free: '4 GB', usedPercent: '50%' },
    memoryUsage: { heapUsed: '60 MB', rss: '90 MB' },
    loadAverage: [0.5, 1.25, 2],
    platform: 'linux',
    arch: 'x64',
    hostname: 'host',
    nodeVersion: 'v22',
    cpuCount: 4,
  },
  timestamp: hoursAgo(0),
};

/**
 * Passing and failing checks are mixed on purpose of coverage: both true and false occur among the
 * flags, and the counts are above zero. The issue and warning texts are German because service
 * text that is displayed as it came would otherwise count as an English leftover.
 */
const report: SecurityReport = {
  status: 'fair',
  summary: { passed: 20, warnings: 2, issues: 1 },
  checks: {
    firewall: { active: true, port9090Blocked: false },
    filePermissions: { envSecure: true, jwtSecretPerms: '600', serverSecretPerms: '644', sslKeyPerms: '600' },
    worldWritable: { files: 3 },
    gitExposed: false,
    ssl: { daysUntilExpiry: 12 },
    services: { nginx: true, backend: false },
    mailServer: {
      postfixRunning: true,
      openRelay: false,
      tlsEnabled: true,
      spfConfigured: false,
      dkimRunning: true,
      dmarcConfigured: true,
      queueSize: 4,
    },
    penTest: {
      tlsVersions: { tls10Disabled: true, tls11Disabled: false, tls12Working: true },
      securityHeaders: {
        hstsPresent: true,
        xContentTypeOptions: true,
        xFrameOptions: false,
        serverVersionHidden: true,
        xPoweredByHidden: false,
      },
      authentication: { apiAuthRequired: true, adminAuthRequired: true },
      vulnerabilities: {
        pathTraversalSafe: true,
        corsStrict: false,
        jwtNoneBlocked: true,
        port9090Blocked: true,
        sensitiveFilesExposed: 2,
      },
    },
    system: { diskUsagePercent: 85, memoryUsagePercent: 40, updatesAvailable: 7 },
  },
  issues: ['SSH: Passwort-Anmeldung'],
  warnings: ['Zertifikat bald fällig'],
  timestamp: hoursAgo(1),
};

/**
 * Rates and averages come once as numbers (62.5, 2.5) and once as strings ('10.0', '3.0'), since
 * the type admits both and the tab has to format either.
 */
const analytics: FeatureAnalytics = {
  features: {
    create_note: { adoptionRate: 62.5, usersCount: 5, totalUseCount: 1200, avgUseCount: 2.5 },
    cleanup_wizard: { adoptionRate: '10.0', usersCount: 1, totalUseCount: 3, avgUseCount: '3.0' },
  },
  totalUsers: 8,
  lastUpdated: hoursAgo(3),
};

/**
 * The id must match the details route registered in beforeEach, /api/broadcasts/admin/b1, or
 * opening the details finds no answer. Title and message are German for the same reason as the
 * report's texts.
 */
const broadcast: Broadcast = {
  id: 'b1',
  title: 'Wartung',
  message: 'Heute Abend',
  imageUrl: '',
  type: 'feature',
  active: false,
  viewCount: 1,
  totalUsers: 4,
  viewPercentage: 25,
  pushedAt: hoursAgo(1),
  createdAt: hoursAgo(30),
};

/**
 * The address doubles as the label of the user's row, and blocked questions are above zero both in
 * the totals and for that user.
 */
const helpStats: AIHelpStats = {
  questions: {
    totalUsers: 2,
    totalQuestions: 7,
    blockedQuestions: 3,
    questionsByUser: [{ email: 'ada@example.test', count: 7, blocked: 3, lastQuestion: hoursAgo(4) }],
  },
  context: { includedFiles: 12, compressedSize: 1536, truncated: true, generatedAt: hoursAgo(6) },
};

/**
 * The token figures agree with each other: 10,000 prompt and 2,345 completion tokens make 12,345,
 * for the one user as well as globally. The figures test relies on that total being shortened to
 * "12,3K".
 */
const usage: AIUsageStats = {
  global: {
    totalTokens: 12_345,
    totalPromptTokens: 10_000,
    totalCompletionTokens: 2_345,
    totalCalls: 1500,
    userCount: 1,
    lastCallAt: hoursAgo(1),
  },
  users: [
    {
      email: 'ada@example.test',
      totalTokens: 12_345,
      promptTokens: 10_000,
      completionTokens: 2_345,
      totalCalls: 1500,
      lastCallAt: hoursAgo(1),
      byFeature: { summary: { promptTokens: 1000, completionTokens: 500, calls: 3 } },
      byModel: { 'gemini-2.5-flash': { promptTokens: 1000, completionTokens: 500, calls: 3 } },
      recentDaily: { '2025-01-15': { promptTokens: 1000, completionTokens: 500, calls: 3 } },
    },
  ],
};

/**
 * Words only an English sentence or an English label of this screen has; the German screen holds none.
 * Technical names that German keeps (Server, System, Status, Backend, Tokens, Desktop, "Last") are not among
 * them, and a word inside a header name or an address (X-Powered-By, /image.png) does not count.
 */
const ENGLISH_WORDS =
  /(?<![-/\w])(the|your|you|and|with|this|that|will|are|is|to|of|for|from|into|not|yet|click|select|create|settings|loading|close|search|undo|users?|total|refresh|updated|scan|failed|active|enabled|disabled|found|requests?|days|messages?|passed|warnings|issues|sort|by|new|never|view|delete|push|pushed|created|viewed|viewers|questions|features?|category|avg|average|uptime|hidden|blocked|running|ago|now|available|data|notes|storage|memory|disk|security|providers?|anonymous|secret|exposed|record|signing|image|preview|browse|type|message|title|calls|prompt|completion|usage|yes|just|excellent|good|fair|critical|announcement|unknown|connected|donations|history|organize|import from)(?![-\w])/i;

/** What a person reads or hears in the container: every text, and the names and hints of its elements. */
function shownTexts(container: HTMLElement): string[] {
  // Walks text nodes one by one, so a sentence split over several elements is checked piece by
  // piece, and text hidden by styling is included too.
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  // nextNode returns null after the last text node, which ends the loop.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '');
  // An element carrying one of these attributes is asked for all four; the missing ones give an
  // empty string, which the filter at the end drops.
  for (const element of container.querySelectorAll('[title], [aria-label], [placeholder], [alt]'))
    for (const name of ['title', 'aria-label', 'placeholder', 'alt'])
      texts.push(element.getAttribute(name) ?? '');
  // Trimming comes before the filter so that texts made of white space alone disappear as well.
  return texts.map((text) => text.trim()).filter(Boolean);
}

/**
 * The Set reports a text once however often it occurs. ENGLISH_WORDS has no g flag, so test()
 * keeps no position between calls and can be reused for each text.
 */
const englishIn = (container: HTMLElement) => [
  ...new Set(shownTexts(container).filter((text) => ENGLISH_WORDS.test(text))),
];

/**
 * Looks up expected texts in the German translations instead of repeating them, so a test using it
 * keeps working when the wording changes.
 */
const de = (key: string, params?: Record<string, string | number>) => translate('de', key, params) as string;

/**
 * Replaced before each test, so an answer overridden in one test does not reach the next.
 */
let fake: FakeServiceFetch;

// The fake has to be in place before a test renders, because the dashboard sends its requests as
// soon as it opens. A test may register a route again afterwards; the later answer is the one it
// then expects.
beforeEach(() => {
  fake = createFakeServiceFetch();
  vi.stubGlobal('fetch', fake.fetch);
  fake.on('GET', '/api/admin/stats', { body: stats });
  fake.on('GET', '/api/admin/security', { body: report });
  fake.on('GET', '/api/analytics/admin/features', { body: analytics });
  fake.on('GET', '/api/admin/ai-providers', { body: { enabledProviders: ['gemini'] } });
  fake.on('GET', '/api/broadcasts/admin', { body: { broadcasts: [broadcast], totalUsers: 4 } });
  // The details answer repeats the broadcast and adds one viewer, whose address the first test
  // waits for.
  fake.on('GET', '/api/broadcasts/admin/b1', {
    body: { ...broadcast, viewers: [{ email: 'ada@example.test', viewedAt: hoursAgo(2) }] },
  });
  fake.on('GET', '/api/ai-help/question-stats', { body: helpStats });
  fake.on('GET', '/api/admin/ai-usage', { body: usage });
});
// Unmounts first and restores the real fetch second, so no mounted dashboard is left that could
// reach the real one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the administration dashboard in German', () => {
  it('shows every tab, the broadcast form and dialog and an opened usage row without English words', async () => {
    renderInLanguage(<AdminDashboard isOpen onClose={vi.fn()} authToken="token" />, 'de');
    const dashboard = await screen.findByRole('dialog');
    // The tabs are rendered once the statistics have arrived, so finding them also waits for the
    // first load.
    const tabs = await within(dashboard).findAllByRole('tab');
    // Collects the English texts under each tab's id rather than failing at the first one, so a
    // single run names every tab concerned.
    const left: Record<string, string[]> = {};
    for (const tab of tabs) {
      fireEvent.click(tab);
      // Waits until no status element is left; scanning earlier would read a loading notice
      // instead of the tab's content.
      await waitFor(() => expect(within(dashboard).queryByRole('status')).toBeNull());
      const panel = within(dashboard).getByRole('tabpanel');
      if (tab.id === 'admin-tab-broadcasts') {
        // The form's toggle is the header's last button; the item's first action opens its details.
        fireEvent.click([...panel.querySelectorAll('.admin-tab-header button')].at(-1)!);
        fireEvent.click(panel.querySelector('.admin-broadcast-actions button')!);
        // The address followed by a space marks the viewer's line, so the details have loaded
        // before the texts are read.
        await screen.findByText(/^ada@example\.test /);
      }
      // The breakdown by feature, model and day belongs to a user's row, so the row is clicked
      // open before the scan.
      if (tab.id === 'admin-tab-ai-usage') fireEvent.click(within(panel).getByText('ada@example.test'));
      // Scans the whole body, not the panel, to take in the header, the tab names and an opened
      // dialog.
      left[tab.id] = englishIn(document.body);
    }
    // Expects an empty list for every tab; on failure the comparison shows the tab ids with the
    // offending texts.
    expect(left).toEqual(Object.fromEntries(tabs.map((tab) => [tab.id, []])));
  });

  it('writes figures, shares, money and plurals the German way', async () => {
    renderInLanguage(<AdminDashboard isOpen onClose={vi.fn()} authToken="token" />, 'de');
    const overview = await screen.findByRole('tabpanel');
    // totalUsers is 1234, and German groups thousands with a point.
    expect(within(overview).getByText('1.234')).toBeTruthy();
    // 1000 Google accounts out of 1234 are 81.04 %, rounded to 81.
    expect(within(overview).getByText('1.000 (81 %)')).toBeTruthy();
    // A count of 1 must select the singular form.
    expect(within(overview).getByText('1 Spende insgesamt')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /Server/ }));
    // The first load average, 0.5, is shown with two decimals and a decimal comma.
    expect(screen.getByText('0,50')).toBeTruthy();
    // The donation's amount of 1050 is in hundredths and becomes 10,50. The \s accepts a
    // non-breaking space before the euro sign as well.
    expect(screen.getByText(/^10,50\s€ Anonym/)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(de('adminDashboard.tabs.aiUsage')) }));
    // 12,345 tokens are shortened to thousands with one decimal. The global total and the user's
    // total are equal, so more than one match is allowed.
    expect(screen.getAllByText('12,3K').length).toBeGreaterThan(0);
  });

  it("says a statistics request that got no answer is a network error, not in the browser's English", async () => {
    // An Error in place of an answer makes the request itself fail. "Failed to fetch" is the kind
    // of text a browser puts into that TypeError, and it must not reach the screen.
    fake.on('GET', '/api/admin/stats', new TypeError('Failed to fetch'));
    renderInLanguage(<AdminDashboard isOpen onClose={vi.fn()} authToken="token" />, 'de');
    expect(await screen.findByText(de('errors.network'))).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });
});
