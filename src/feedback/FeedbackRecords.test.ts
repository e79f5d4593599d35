import { buildFeedbackBody, ratedParameters, submitFeedbackPath, feedbackParametersPath } from './FeedbackRecords';

const order = ['a', 'b', 'c'];

describe('the rating request', () => {
  it.each([
    [
      'two of three rated, in list order',
      { c: 2, a: 4 },
      '',
      {
        feedback: [
          { parameter: 'a', rating: 4 },
          { parameter: 'c', rating: 2 },
        ],
      },
    ],
    ['notes only: no "feedback" key', {}, 'Fine', { notes: 'Fine' }],
    ['spaces-only notes: no "notes" key', { b: 5 }, '   ', { feedback: [{ parameter: 'b', rating: 5 }] }],
    ['zeros are not sent', { a: 0, b: 0 }, ' ok ', { notes: 'ok' }],
    ['nothing at all', {}, '', {}],
  ])('%s', (_, ratings, notes, expected) => {
    const body = buildFeedbackBody(order, new Map(Object.entries(ratings)), notes);
    expect(body).toEqual({ application: 'ORVELLA', platform: 'Android', ...expected });
  });

  it('only sends aspects of the list, whatever else the map holds', () => {
    expect(
      buildFeedbackBody(
        ['a'],
        new Map([
          ['a', 3],
          ['x', 5],
        ]),
        '',
      ).feedback,
    ).toEqual([{ parameter: 'a', rating: 3 }]);
  });
});

describe('the aspects shown', () => {
  it('leaves out aspects without an id and repeats of an id', () => {
    const shown = ratedParameters([
      { id: 'a', title: 'A' },
      { title: 'no id' },
      { id: '', title: 'empty id' },
      { id: 'a', title: 'A again' },
      { id: 'b' },
    ]);
    expect(shown).toEqual([{ id: 'a', title: 'A' }, { id: 'b' }]);
  });
});

describe('the paths', () => {
  it.each([
    ['Kelvro Application', 'ORVELLA', 'api/crm/feedback/Kelvro%20Application/ORVELLA?apiVersion=2'],
    ['Booking Vehicle', 'BK/7?x=1#y', 'api/crm/feedback/Booking%20Vehicle/BK%2F7%3Fx%3D1%23y?apiVersion=2'],
  ])('%s / %s', (type, name, path) => {
    expect(submitFeedbackPath(type, name)).toBe(path);
  });

  it('encodes the type of the parameters call', () => {
    expect(feedbackParametersPath('A/B C')).toBe('api/crm/feedback/A%2FB%20C/parameters?apiVersion=2');
  });
});
