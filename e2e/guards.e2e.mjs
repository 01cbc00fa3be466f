import assert from 'node:assert/strict';
import { test } from 'node:test';
import { linesWithSecrets } from './secrets.mjs';

test('the secret guard finds whole secrets, and short PINs only as a word of their own', () => {
  const secrets = ['Demo-2468', '4321', 'Basic ZG9ydmlr'];
  const lines = ['Starting web service call: user/get', 'login with Demo-2468', 'took 143210 ms', 'PIN 4321 sent', 'Authorization: Basic ZG9ydmlr'];
  assert.deepEqual(linesWithSecrets(lines, secrets), ['login with Demo-2468', 'PIN 4321 sent', 'Authorization: Basic ZG9ydmlr']);
});

test('a secret with pattern characters is matched as plain text', () => {
  assert.deepEqual(linesWithSecrets(['a+b.c(d)', 'aab.c(d)'], ['a+b.c(d)']), ['a+b.c(d)']);
});
