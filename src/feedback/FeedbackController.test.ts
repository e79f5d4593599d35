import { NetworkFailure } from '../core/ApiCalls';
import { ConnectionHandler } from '../core/ConnectionHandler';
import type { LocalizedContent } from '../app-settings/MasterDataRecords';
import {
  ErrorState,
  FeedbackController,
  LoadedParametersState,
  type FeedbackClientLike,
  type FeedbackContext,
} from './FeedbackController';

const PARAMETERS: LocalizedContent[] = [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }, { title: 'without id' }];

function setUp(client: Partial<FeedbackClientLike> = {}, cache = new Map<string, LocalizedContent[]>()) {
  const calls = { parameters: 0, submitted: [] as unknown[][] };
  const fullClient: FeedbackClientLike = {
    getFeedbackParameters: async () => {
      calls.parameters++;
      return { success: true, errorCode: '', data: { parameters: PARAMETERS } };
    },
    submitFeedback: async (...args) => {
      calls.submitted.push(args);
      return { success: true };
    },
    ...client,
  };
  const toasts: string[] = [];
  let closed = 0;
  const context: FeedbackContext = {
    call: (request) => request(),
    showToast: (text) => toasts.push(text),
    close: () => void closed++,
    translate: (key) => `[${key}]`,
  };
  const controller = new FeedbackController(fullClient, 'ORVELLA', 'Kelvro Application', cache, context);
  return { controller, calls, toasts, closed: () => closed, cache };
}

describe('FeedbackController', () => {
  it.each([
    ['nothing', {}, '', false],
    ['one star', { a: 1 }, '', true],
    ['notes only', {}, 'Nice', true],
    ['spaces only', {}, '   ', false],
    ['star taken back', { a: 0 }, '', false],
  ])('isValidForm with %s', async (_, ratings, notes, valid) => {
    const { controller } = setUp();
    await controller.getFeedbackParameters();
    for (const [id, rating] of Object.entries(ratings)) controller.setRating(id, rating);
    controller.setNotes(notes);
    expect(controller.isValidForm).toBe(valid);
  });

  it('shows only aspects with an id and asks for a type once per run', async () => {
    const cache = new Map<string, LocalizedContent[]>();
    const first = setUp({}, cache);
    await first.controller.getFeedbackParameters();
    expect((first.controller.state as LoadedParametersState).parameters.map((p) => p.id)).toEqual(['a', 'b']);
    const second = setUp({}, cache);
    await second.controller.getFeedbackParameters();
    expect(second.calls.parameters).toBe(0);
    expect(second.controller.state).toBeInstanceOf(LoadedParametersState);
  });

  it('sends nothing without a rating or notes', async () => {
    const { controller, calls, toasts } = setUp();
    await controller.getFeedbackParameters();
    controller.setNotes('   ');
    await controller.submitFeedback();
    expect(calls.submitted).toEqual([]);
    expect(toasts).toEqual(['[please_add_feedback]']);
  });

  it('sends the ratings in list order with trimmed notes, then thanks and closes', async () => {
    const { controller, calls, toasts, closed } = setUp();
    await controller.getFeedbackParameters();
    controller.setRating('b', 3);
    controller.setNotes('  good  ');
    await controller.submitFeedback();
    const [docName, docType, notes, ratings, order] = calls.submitted[0]!;
    expect([docName, docType, notes, order]).toEqual(['ORVELLA', 'Kelvro Application', 'good', ['a', 'b']]);
    expect([...(ratings as Map<string, number>)]).toEqual([
      ['a', 0],
      ['b', 3],
    ]);
    expect(toasts).toEqual(['[submitted_successfully]']);
    expect(closed()).toBe(1);
  });

  it.each([
    ['its message', 'Too long', 'Too long'],
    ['"general_error" without one', undefined, '[general_error]'],
  ])('a refused rating shows %s and keeps the form', async (_, message, shown) => {
    const { controller, toasts, closed } = setUp({ submitFeedback: async () => ({ success: false, message }) });
    await controller.getFeedbackParameters();
    controller.setRating('a', 4);
    controller.setNotes('kept');
    await controller.submitFeedback();
    expect(toasts).toEqual([shown]);
    expect(closed()).toBe(0);
    expect(controller.ratings.get('a')).toBe(4);
    expect(controller.notes).toBe('kept');
    expect((controller.state as LoadedParametersState).isSubmitting).toBe(false);
  });

  it.each([
    ['a refusal without a message', async () => ({ success: false, errorCode: '', error: {} })],
    ['no answer', async () => undefined as never],
  ])('the error view has a text after %s', async (_, getFeedbackParameters) => {
    const { controller, cache } = setUp({ getFeedbackParameters });
    await controller.getFeedbackParameters();
    expect((controller.state as ErrorState).message).toBe('[general_error]');
    expect(cache.size).toBe(0);
  });
});

describe('FeedbackController without an answer', () => {
  it.each<[string, () => Promise<never>, string[], boolean]>([
    ['a lost answer', () => Promise.reject(new NetworkFailure('reset')), [], true],
    [
      'a body that cannot be read',
      () => Promise.reject(new SyntaxError('Unexpected token <')),
      ['[general_error]'],
      false,
    ],
  ])(
    '%s: the form stays; a retry of the same rating carries the same request id',
    async (_, failure, toasts, popup) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const ids: unknown[] = [];
      const submitFeedback = jest.fn(async (...args: unknown[]) => {
        ids.push(args[5]);
        if (ids.length === 1) return failure();
        return { success: true };
      });
      const popups = jest.fn();
      const connection = new ConnectionHandler({ ui: { showNoInternetConnectionPopup: popups, openLogin: jest.fn() } });
      const shown: string[] = [];
      const controller = new FeedbackController(
        {
          getFeedbackParameters: async () => ({ success: true, errorCode: '', data: { parameters: PARAMETERS } }),
          submitFeedback,
        },
        'ORVELLA',
        'Kelvro Application',
        new Map(),
        {
          call: (request, onFault) => connection.call(request, onFault),
          showToast: (text) => shown.push(text),
          close: () => undefined,
          translate: (key) => `[${key}]`,
        },
      );
      await controller.getFeedbackParameters();
      controller.setRating('a', 4);
      await controller.submitFeedback();
      expect(shown).toEqual(toasts);
      expect(popups).toHaveBeenCalledTimes(popup ? 1 : 0);
      expect((controller.state as LoadedParametersState).isSubmitting).toBe(false);
      await controller.submitFeedback();
      expect(ids[1]).toBe(ids[0]);
      expect(ids[0]).toEqual(expect.any(String));
      controller.setRating('a', 2);
      await controller.submitFeedback();
      expect(ids[2]).not.toBe(ids[1]);
    },
  );
});
