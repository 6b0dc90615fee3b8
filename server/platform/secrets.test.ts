/*
 * Sends records with known secrets through a test server and checks that the answer's JSON carries
 * none of them. A throwaway action is declared with nested outputs, a handler fills them, and the
 * raw body is searched before it is parsed, so a secret is caught wherever it ends up.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_SESSION } from '../../src/model/Account_CS';
import { PARENT_LOGIN } from '../../src/model/Student_CS';
import { User } from '../../src/model/Users';
import { VOSK_Object } from '../../src/model/VOSK_IS';
import { list, queryRow, record } from '../../src/platform/records';
import { serverAction } from '../../src/platform/server';
import { implement } from './registry';
import { call, testServer } from '../test/helper';

/**
 * Row has no secret attribute of its own: each one sits a level down, inside a list item, while
 * Token is a record directly in the outputs. Blanking must therefore pass through both lists and
 * records.
 */
const Row = queryRow('PemcorMobile', 'SecretRow', { User: record(() => User), LOGIN_SESSION: record(() => LOGIN_SESSION), PARENT_LOGIN: record(() => PARENT_LOGIN) });
const Leaky = serverAction({
  module: 'PemcorMobile',
  name: 'LeakyForTest',
  outputs: { Rows: list(() => Row), Token: record(() => VOSK_Object) },
});

describe('secrets', () => {
  it('travel as "" however deep a handler puts them', async () => {
    const app = await testServer({
      handlers: [
        implement(
          Leaky,
          () => ({
            Rows: [
              Row.create({
                User: User.create({ Id: 5, Username: 'ida', Password: 'scrypt$abc' }),
                LOGIN_SESSION: LOGIN_SESSION.create({ ACCESS_TOKEN: 'tok-123' }),
                PARENT_LOGIN: PARENT_LOGIN.create({ CHECK_SUM: 'c0ffee' }),
              }),
            ],
            Token: VOSK_Object.create({ AccessToken: 'a', RefreshToken: 'r', TokenType: 'Bearer' }),
          }),
          { auth: 'anonymous' },
        ),
      ],
    });
    const body = (await call(app, Leaky)).body;
    // The one-letter tokens are searched with their JSON quotes, since a bare a or r also occurs
    // in ordinary names such as Password.
    for (const secret of ['scrypt$abc', 'tok-123', 'c0ffee', '"a"', '"r"']) expect(body).not.toContain(secret);
    const { outputs } = JSON.parse(body) as { outputs: { Rows: { User: { Username: string; Password: string } }[]; Token: { TokenType: string } } };
    // A blanked attribute stays in the answer as an empty string instead of disappearing, and its
    // neighbours keep their values.
    expect(outputs.Rows[0]?.User).toMatchObject({ Username: 'ida', Password: '' });
    expect(outputs.Token.TokenType).toBe('Bearer');
  });
});
