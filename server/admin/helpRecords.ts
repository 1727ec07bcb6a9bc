import type { AIHelpStats, AIUsageStats, TokenUsage, UserHelpQuestions } from '../../src/protocol/admin';
import type { Db } from '../core/db';

/** The beginning of an answer kept beside its question: enough to see what was said. */
const ANSWER_EXCERPT_CHARS = 200;
const RECENT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface HelpQuestionRecord {
  userId: string;
  question: string;
  answer: string | null;
  /** Why the question was refused; null for one that was answered. */
  refusal: string | null;
}

export interface AICallRecord {
  userId: string;
  feature: string;
  model: string;
  promptTokens: number;
  completionTokens: number;
}

interface CallRow {
  email: string;
  called_at: number;
  feature: string;
  model: string;
  prompt_tokens: number;
  completion_tokens: number;
}

/**
 * Creates the entry on first use and then adds to it in place, so the map passed in is changed.
 * One call updates exactly one key.
 */
function addUsage(map: Record<string, TokenUsage>, key: string, row: CallRow): void {
  const usage = (map[key] ??= { promptTokens: 0, completionTokens: 0, calls: 0 });
  usage.promptTokens += row.prompt_tokens;
  usage.completionTokens += row.completion_tokens;
  usage.calls++;
}

const iso = (time: number) => new Date(time).toISOString();

/** The help assistant's questions and the AI calls the service pays for, kept for the administrator. */
export class HelpRecords {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * The refusal alone decides the stored state: null is saved as blocked 0 with an empty reason, a
   * text as blocked 1 with that text. A null answer stays null, and a longer one is cut to its
   * first 200 characters.
   */
  recordQuestion(record: HelpQuestionRecord): void {
    this.db
      .prepare(
        'INSERT INTO help_questions (user_id, asked_at, question, answer, blocked, reason) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        record.userId,
        this.now(),
        record.question,
        record.answer?.slice(0, ANSWER_EXCERPT_CHARS) ?? null,
        record.refusal === null ? 0 : 1,
        record.refusal ?? '',
      );
  }

  recordCall(call: AICallRecord): void {
    this.db
      .prepare(
        `INSERT INTO ai_calls (user_id, called_at, feature, model, prompt_tokens, completion_tokens)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(call.userId, this.now(), call.feature, call.model, call.promptTokens, call.completionTokens);
  }

  questionStats(): NonNullable<AIHelpStats['questions']> {
    // `blocked` holds 0 or 1, so its sum is the number of refused questions. The overall totals
    // are added up from these groups and therefore always agree with the list per user, which
    // starts with whoever asked last.
    const byUser = this.db
      .prepare(
        `SELECT u.email, COUNT(*) AS count, SUM(q.blocked) AS blocked, MAX(q.asked_at) AS last
         FROM help_questions q JOIN users u ON u.id = q.user_id GROUP BY q.user_id ORDER BY last DESC`,
      )
      .all() as { email: string; count: number; blocked: number; last: number }[];
    return {
      totalUsers: byUser.length,
      totalQuestions: byUser.reduce((sum, row) => sum + row.count, 0),
      blockedQuestions: byUser.reduce((sum, row) => sum + row.blocked, 0),
      questionsByUser: byUser.map((row) => ({
        email: row.email,
        count: row.count,
        blocked: row.blocked,
        lastQuestion: iso(row.last),
      })),
    };
  }

  /** The questions of the account with exactly this e-mail address, newest first. */
  questionsOf(email: string): UserHelpQuestions {
    // An address without an account gives an empty list, not an error. Questions asked in the same
    // millisecond are ordered by rowid, the later insert first.
    const rows = this.db
      .prepare(
        `SELECT q.asked_at, q.question, q.answer, q.blocked, q.reason FROM help_questions q
         JOIN users u ON u.id = q.user_id WHERE u.email = ? ORDER BY q.asked_at DESC, q.rowid DESC`,
      )
      .all(email) as {
      asked_at: number;
      question: string;
      answer: string | null;
      blocked: number;
      reason: string;
    }[];
    // A null answer is left out of the object entirely, so a reader tests for the field's
    // presence.
    return {
      questions: rows.map((row) => ({
        timestamp: iso(row.asked_at),
        question: row.question,
        ...(row.answer === null ? {} : { answer: row.answer }),
        blocked: row.blocked === 1,
        reason: row.reason,
      })),
    };
  }

  usageStats(): AIUsageStats {
    // The ascending order matters: below, each row overwrites the user's `lastCallAt`, and the
    // last row overall supplies the global one.
    const rows = this.db
      .prepare(
        `SELECT u.email, c.called_at, c.feature, c.model, c.prompt_tokens, c.completion_tokens
         FROM ai_calls c JOIN users u ON u.id = c.user_id ORDER BY c.called_at`,
      )
      .all() as CallRow[];
    // A rolling window of 7 times 24 hours, not of calendar days. Since the daily keys are UTC
    // dates, a window starting at noon touches eight dates, the first of them only in part.
    const recentSince = this.now() - RECENT_DAYS * DAY_MS;
    const users = new Map<string, NonNullable<AIUsageStats['users']>[number]>();
    for (const row of rows) {
      let user = users.get(row.email);
      if (!user) {
        user = {
          email: row.email,
          totalTokens: 0,
          promptTokens: 0,
          completionTokens: 0,
          totalCalls: 0,
          byFeature: {},
          byModel: {},
          recentDaily: {},
        };
        users.set(row.email, user);
      }
      user.promptTokens += row.prompt_tokens;
      user.completionTokens += row.completion_tokens;
      // Kept equal to prompt plus completion tokens for each row; the sorting and the global total
      // rely on it.
      user.totalTokens += row.prompt_tokens + row.completion_tokens;
      user.totalCalls++;
      user.lastCallAt = iso(row.called_at);
      addUsage(user.byFeature, row.feature, row);
      addUsage(user.byModel, row.model, row);
      // The first ten characters of the ISO text are the UTC date, which serves as the day's key.
      // Older calls still count in every other figure.
      if (row.called_at >= recentSince) addUsage(user.recentDaily, iso(row.called_at).slice(0, 10), row);
    }
    // Heaviest users first. The spread makes a new array, so sorting leaves the map as it was.
    const list = [...users.values()].sort((a, b) => b.totalTokens - a.totalTokens);
    // Undefined when there are no calls; the global figures then omit `lastCallAt` and the sums
    // are 0.
    const last = rows.at(-1);
    return {
      global: {
        totalTokens: list.reduce((sum, user) => sum + user.totalTokens, 0),
        totalPromptTokens: list.reduce((sum, user) => sum + user.promptTokens, 0),
        totalCompletionTokens: list.reduce((sum, user) => sum + user.completionTokens, 0),
        totalCalls: rows.length,
        userCount: list.length,
        ...(last ? { lastCallAt: iso(last.called_at) } : {}),
      },
      users: list,
    };
  }
}
