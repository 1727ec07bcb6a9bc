/*
 * Checks the rules that pick the API key to save or test, the provider to show and the notes to
 * summarise again. Each rule is called directly with plain values, so no form or request is
 * involved. Expected errors are literal translated sentences, so rewording a translation fails
 * these cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../i18n';
import { keyToSave, keyToTest, notesToRegenerate, providerInEffect } from './aiSettingsRules';

const english = createTranslator('en');

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const saved = { provider: 'gemini', apiKey: 'AIzaSaved', model: 'gemini-2.5-flash', customEndpoint: '' };

describe('AI settings rules', () => {
  // An empty field falls back to the saved key, while typed text wins over it. The prefix match is
  // case-sensitive, so "aIza" is refused.
  it.each([
    ['', null, { error: 'Please enter an API key' }],
    ['', saved, { key: 'AIzaSaved' }],
    ['sk-abc', null, { error: 'Gemini API keys should start with "AI"' }],
    ['aIzaLowerCase', null, { error: 'Gemini API keys should start with "AI"' }],
    ['AIbc-other-form', null, { key: 'AIbc-other-form' }],
    ['AIzaNew', saved, { key: 'AIzaNew' }],
  ])('a save with field %j and saved %j uses %j', (field, stored, expected) => {
    expect(keyToSave(field, stored, 'gemini', english)).toEqual(expected);
  });

  it('tests any key the field holds, without a prefix check', () => {
    expect(keyToTest('sk-abc', null, english)).toEqual({ key: 'sk-abc' });
    expect(keyToTest('', null, english)).toEqual({ error: 'Please enter an API key to test' });
    expect(keyToTest('', null, createTranslator('ja'))).toEqual({
      error: 'テストする API キーを入力してください',
    });
  });

  // Being enabled is not enough: "openai" is missing from the client's catalogue, so even saved
  // and enabled it yields "gemini".
  it.each([
    [undefined, ['gemini'], 'gemini'],
    ['other', ['gemini'], 'gemini'],
    [undefined, [], 'gemini'],
    // A list of providers this client does not know still leaves the form on Gemini.
    [undefined, ['openai'], 'gemini'],
    ['gemini', ['openai', 'gemini'], 'gemini'],
    ['openai', ['openai'], 'gemini'],
  ])('saved provider %j with %j enabled gives %j', (stored, enabled, expected) => {
    expect(providerInEffect(stored, enabled)).toBe(expected);
  });

  it('queues only notes longer than 50 characters', () => {
    // The limit is strict: 50 characters stay out, 51 get in, and null content counts as length 0.
    const notes = [{ content: 'x'.repeat(50) }, { content: 'x'.repeat(51) }, { content: null }];
    expect(notesToRegenerate(notes)).toEqual([notes[1]]);
  });
});
