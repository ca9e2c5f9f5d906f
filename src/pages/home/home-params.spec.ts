/*
 * Checks how a navigation state is turned into home parameters: a record inside it yields a full
 * set of fields with wrong types emptied, while a missing state, missing parameters or a plain
 * string yield undefined.
 */
import { homeParamsOf } from './home-params';

describe('homeParamsOf', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the login hand-over',
      { homeParams: { username: 'demo', userNameCn: '演示用户', company: 'tamo', userId: 7 } },
      { username: 'demo', userNameCn: '演示用户', company: 'tamo', userId: 7 },
    ],
    [
      'fields of the wrong type become empty',
      { homeParams: { username: 3, company: null, userId: { id: 1 } } },
      { username: '', userNameCn: '', company: '', userId: '' },
    ],
    ['a state without parameters', { fresh: true }, undefined],
    ['no state', null, undefined],
    ['parameters that are no record', { homeParams: 'demo' }, undefined],
  ])('%s', (_name, state, expected) => {
    expect(homeParamsOf(state)).toEqual(expected);
  });
});
