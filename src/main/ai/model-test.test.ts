/*
 * Covers where providerErrorMessage finds its text: in a response body on the error itself, on its
 * lastError or on its cause, and otherwise in the error's message or the fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { providerErrorMessage } from './model-test.ts';

/**
 * Builds an error with a string responseBody. Objects are serialised, while a string goes in
 * unchanged, which is how the '<html>' row gets a body that JSON.parse rejects.
 */
const withBody = (message: string, body: unknown) => Object.assign(new Error(message), { responseBody: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the provider\'s own words in a failed model test', () => {
  it.each([
    ['a completion error of the body', withBody('Bad Request', { error: { completions: [{ completion: { error: 'Model is overloaded' } }] } }), 'Model is overloaded'],
    ['a text error of the body', withBody('Bad Request', { error: 'Insufficient credits' }), 'Insufficient credits'],
    ['the last error of a retry', Object.assign(new Error('Failed after 3 attempts'), { lastError: withBody('x', { error: 'Rate limited' }) }), 'Rate limited'],
    ['the cause', new Error('Wrapped', { cause: withBody('x', { error: 'No such model' }) }), 'No such model'],
    ['a body that is not JSON', withBody('Bad Gateway', '<html>'), 'Bad Gateway'],
    ['an error without a message', new Error(''), 'Model validation failed'],
    ['something that is no error', 'boom', 'Model validation failed'],
  ])('%s', (_, error, expected) => {
    expect(providerErrorMessage(error)).toBe(expected);
  });
});
