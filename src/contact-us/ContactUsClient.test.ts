/** @jest-environment node */
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { IdentityClient } from '../identity/IdentityClient';
import { ContactUsClient } from './ContactUsClient';

const logger = new LoggerWithTag('ContactUsScreenState');
const env = withTestBackEnd('ar');

async function client() {
  const result = await new IdentityClient(logger).login({ email: 'visitor@orvella.test', password: 'Visitor#2026' });
  env.log.lines.length = 0;
  return new ContactUsClient(logger, { token: result.data!.user!.token! });
}

async function stored() {
  const response = await ApiCalls.shared.send('GET', env.server.base + '__test/messages', {});
  return (JSON.parse(response.body) as { data: { type: string; title: string; details: string }[] }).data;
}

describe('against the local back end', () => {
  it('stores the message without marks and surrounding spaces', async () => {
    const result = await (
      await client()
    ).submitContactMessage(' a@b.test', 'Suggestion', '\u200E Hello ', ' More carts ');
    expect(result).toEqual({ success: true });
    expect(env.log.lines.at(-1)).toBe('ContactUsScreenState: Info: submitContactMessage() succeeded');
    expect(await stored()).toEqual([
      expect.objectContaining({ type: 'Suggestion', title: 'Hello', details: 'More carts' }),
    ]);
  });

  it.each([
    ['an unknown type', 'Praise', 'Hello', 'x', 'يرجى اختيار نوع رسالتك.'],
    ['a translated type', 'استفسار', 'Hello', 'x', 'يرجى اختيار نوع رسالتك.'],
    ['a subject of 4', 'Inquiry', 'Abcd', 'x', 'يجب أن يتكون الموضوع من 5 إلى 30 حرفًا.'],
    ['a subject of 31', 'Inquiry', 'A'.repeat(31), 'x', 'يجب أن يتكون الموضوع من 5 إلى 30 حرفًا.'],
    ['details too long', 'Inquiry', 'Hello', 'x'.repeat(2001), 'يجب أن يتكون الوصف من 1 إلى 2000 حرف.'],
  ])('refuses %s in the language of the request', async (_, type, title, details, message) => {
    const result = await (await client()).submitContactMessage('a@b.test', type, title, details);
    expect(result).toEqual({ success: false, message });
    expect(await stored()).toEqual([]);
  });
});

describe('answers that are no envelope', () => {
  it.each([
    ['an HTML page with 200', { html: true, status: 200 }],
    ['an empty 200', { empty: true }],
    ['a cut-off 200', { malformed: true }],
  ])('%s is no success', async (_, fault) => {
    const sender = await client();
    await env.server.fault({ path: 'api/crm/contactUs', ...fault });
    await expect(sender.submitContactMessage('a@b.test', 'Inquiry', 'Hello', 'x')).rejects.toThrow();
  });

  it('a message sent again with the same request id after a lost answer is stored once', async () => {
    const sender = await client();
    await env.server.fault({ path: 'api/crm/contactUs', dropAnswer: true, times: 1 });
    await expect(sender.submitContactMessage('a@b.test', 'Inquiry', 'Hello', 'x', 'id-1')).rejects.toThrow();
    expect(await sender.submitContactMessage('a@b.test', 'Inquiry', 'Hello', 'x', 'id-1')).toEqual({ success: true });
    expect(await stored()).toHaveLength(1);
  });
});
