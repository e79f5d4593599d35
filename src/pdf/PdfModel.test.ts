/** @jest-environment node */
import { ApiCalls, type FetchFunction } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { ArchiveDownload } from '../sections/ArchiveDownload';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakeFiles } from '../platform/files/FakeFiles';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { isPdf, PdfClient, reportPath } from './PdfClient';
import { PdfErrorState, PdfLoadingState, PdfModel, PdfSuccessState, reportFilePath } from './PdfModel';
import { reportTitles, reportTypeOf, ReportType } from './ReportType';

beforeAll(() => ServiceConfiguration.configure(testSettings(), new FakePackageInfo()));
// The connection handler logs the faults it swallows; kept out of the output.
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

const PDF = new TextEncoder().encode('%PDF-1.7\n%âãÏÓ\n1 0 obj');
type Answer = { status?: number; body?: string | Uint8Array; contentType?: string } | 'network';

function setUp(...answers: Answer[]) {
  const popups: string[] = [];
  const fetch = fakeFetch(() => {
    const answer = answers.shift() ?? 'network';
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return answer;
  });
  const api = new ApiCalls({ fetch, currentLanguage: () => 'en' });
  const files = new FakeFiles();
  const connection = new ConnectionHandler({
    ui: { showNoInternetConnectionPopup: () => popups.push('popup'), openLogin: () => undefined },
    session: { logOut: async () => undefined },
  });
  const model = new PdfModel(new PdfClient({ token: 't' }, api), files, connection);
  return { model, files, fetch, popups };
}

describe('report address', () => {
  it.each([
    ['INV-1', 'reportId=INV-1&documentType=Sales%20Invoice'],
    ['A&documentType=Other', 'reportId=A%26documentType%3DOther&documentType=Sales%20Invoice'],
    ['x y/z?#', 'reportId=x%20y%2Fz%3F%23&documentType=Sales%20Invoice'],
  ])('carries %p as one query value', (id, query) => {
    expect(reportPath(id)).toBe('api/crm/reports/basic?' + query);
  });
});

describe('PDF check', () => {
  it.each([
    [PDF, true],
    [new TextEncoder().encode('%PDF-'), true],
    [new TextEncoder().encode('%PDF'), false],
    [new TextEncoder().encode('<html>%PDF-'), false],
    [new TextEncoder().encode('{"data":null}'), false],
    [new Uint8Array(), false],
    [undefined, false],
  ])('%#: is a PDF: %p', (bytes, expected) => expect(isPdf(bytes as Uint8Array | undefined)).toBe(expected));
});

describe('PdfModel', () => {
  it('stores the document in one file per report, replaced on each opening', async () => {
    const { model, files, fetch } = setUp({ body: PDF, contentType: 'application/pdf' }, { body: PDF });
    await model.getReportPDF('INV 1/2');
    expect(fetch.requests[0]!.url).toMatch(/reports\/basic\?reportId=INV%201%2F2&documentType=Sales%20Invoice$/);
    expect(model.state).toEqual(new PdfSuccessState(reportFilePath('INV 1/2')));
    await model.getReportPDF('INV 1/2');
    expect(await files.list('Reports')).toEqual(['pdf-INV%201%2F2.pdf']);
    expect(files.writes).toBe(2);
  });

  it.each<[string, Answer, PdfErrorState]>([
    [
      'a 200 page that is no PDF',
      { body: '<html>Gateway</html>', contentType: 'text/html' },
      new PdfErrorState(true, 'general_error'),
    ],
    ['an empty 200 body', { body: '' }, new PdfErrorState(true, 'general_error')],
    [
      'a refusal with its text',
      { status: 404, body: '{"errorMessage":"Not here","validationErrors":[]}' },
      new PdfErrorState(false, 'Not here'),
    ],
    [
      'a refusal whose first validation message wins',
      { status: 422, body: '{"errorMessage":"No","validationErrors":[{"message":"Wrong type"}]}' },
      new PdfErrorState(false, 'Wrong type'),
    ],
    ['an error body that is no JSON', { status: 500, body: '<html>oops' }, new PdfErrorState(true, 'general_error')],
    [
      'a refusal without "validationErrors"',
      { status: 404, body: '{"errorMessage":"x"}' },
      new PdfErrorState(true, 'general_error'),
    ],
    ['a network failure', 'network', new PdfErrorState(true, 'general_error')],
  ])('%s ends in a view with "reload", never the spinner', async (_, answer, state) => {
    const { model, files } = setUp(answer);
    await model.getReportPDF('INV-1');
    expect(model.state).toEqual(state);
    expect(files.writes).toBe(0);
  });

  it('shows the popup on a network failure, and "reload" recovers', async () => {
    const { model, popups } = setUp('network', { body: PDF });
    const states: unknown[] = [];
    model.subscribe(() => states.push(model.state));
    await model.getReportPDF('INV-1');
    expect(popups).toEqual(['popup']);
    await model.getReportPDF('INV-1');
    expect(states.map((s) => (s as object).constructor.name)).toEqual([
      PdfLoadingState.name,
      PdfErrorState.name,
      PdfLoadingState.name,
      PdfSuccessState.name,
    ]);
  });

  it.each([
    [ReportType.Invoice, 'invoice_details'],
    [ReportType.DeliveryNote, 'delivery_note'],
    [ReportType.BookingSummary, 'booking_summary'],
  ])('%s is titled %s', (type, title) => {
    expect(reportTitles[type]).toBe(title);
    expect(reportTypeOf(type)).toBe(type);
  });

  it('knows no other report type', () => expect(reportTypeOf('Receipt')).toBeUndefined());
});

describe('a slow invoice', () => {
  /** An answer whose body arrives in pieces `gapMs` apart. */
  function trickle(pieces: Uint8Array[], gapMs: number): FetchFunction {
    return async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, gapMs));
            const next = pieces.shift();
            if (next) controller.enqueue(next);
            else controller.close();
          },
        }),
        { status: 200, headers: { 'content-type': 'application/pdf' } },
      );
  }

  it.each([
    ['flowing for three times the stall limit, never silent for as long', 150, true],
    ['silent for longer than the stall limit', 400, false],
  ])('%s: %s', async (_, gapMs, shown) => {
    const stalled = new ArchiveDownload(
      new ApiCalls({ fetch: fakeFetch(() => ({ body: '' })), currentLanguage: () => 'en' }),
      trickle([PDF.slice(0, 4), PDF.slice(4, 9), PDF.slice(9), new Uint8Array(8)], gapMs),
      new LoggerWithTag('PdfScreen'),
      250,
    );
    // The whole transfer takes longer than this limit; only silence may end it.
    const connection = new ConnectionHandler({ limitMs: 6 * 60 * 60 * 1000 });
    const model = new PdfModel(new PdfClient({ token: 't' }, undefined, stalled), new FakeFiles(), connection);
    await model.getReportPDF('INV-1');
    expect(model.state).toBeInstanceOf(shown ? PdfSuccessState : PdfErrorState);
  });
});
