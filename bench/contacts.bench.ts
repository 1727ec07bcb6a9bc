import type { BenchContext } from './types';

export const name = 'contacts';

const CONTACT_COUNT = 10_000;
const RUNS = 7;

/**
 * A provider sync of a 10,000-person address book into a list that already holds it, against one copy of
 * the list with a changed field per contact, in the same page: the merge should cost a few copies, not
 * a scan of the list per contact.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  const result = await page.evaluate(
    async ({ count, runs }) => {
      const mergePath = '/src/people/contactMerge.ts';
      const statsPath = '/bench/stats.ts';
      const { mergeProviderContacts } = (await import(
        /* @vite-ignore */ mergePath
      )) as typeof import('../src/people/contactMerge');
      const { median } = (await import(/* @vite-ignore */ statsPath)) as typeof import('./stats');
      const fetched = Array.from({ length: count }, (_, i) => ({
        sourceId: `people/${i}`,
        name: `Person ${i}`,
        email: `p${i}@example.org`,
        phone: i % 2 === 0 ? `+1 555 ${i}` : null,
        avatar: null,
      }));
      const kept = mergeProviderContacts([], 'google', fetched).contacts;
      const changed = fetched.map((contact, i) => (i % 10 === 0 ? { ...contact, phone: '+1 000' } : contact));
      const time = (work: () => unknown) => {
        const start = performance.now();
        work();
        return performance.now() - start;
      };
      const merges: number[] = [];
      const copies: number[] = [];
      for (let run = 0; run < runs; run++) {
        merges.push(time(() => mergeProviderContacts(kept, 'google', changed)));
        copies.push(time(() => kept.map((contact) => ({ ...contact, lastSynced: 'now' }))));
      }
      return { merge: median(merges), copy: median(copies) };
    },
    { count: CONTACT_COUNT, runs: RUNS },
  );
  report('merge of 10,000 fetched into 10,000 kept', result.merge, 'ms');
  report('merge / one copy of the list', result.merge / result.copy, 'x');
}
