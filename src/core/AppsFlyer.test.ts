import { RecordingAttribution } from '../platform/attribution/AttributionPort';
import { AppsFlyer, initAppsFlyer } from './AppsFlyer';

const session = () => {
  const values: string[] = [];
  return { values, updateSourceSalesPartnerId: async (value: string) => void values.push(value) };
};

it.each([
  ['PROD', ['App Launch']],
  ['UAT', ['App Launch']],
  ['UAT15', []],
  ['LOCAL', []],
])('the attribution start in %s logs %j', async (environment, events) => {
  const port = new RecordingAttribution();
  const appsFlyer = new AppsFlyer(port);
  await initAppsFlyer(environment, appsFlyer, session());
  expect(port.events.map((e) => e.name)).toEqual(events);
  expect(await appsFlyer.logCreateAccount()).toBe(events.length > 0);
});

it('takes the sales-partner value only from a found deep link with a text value', async () => {
  const port = new RecordingAttribution();
  const model = session();
  await initAppsFlyer('PROD', new AppsFlyer(port), model);
  port.deliver({ status: 'found', deepLink: { deep_link_value: 'partner-7' } });
  port.deliver({ status: 'found', deepLink: { deep_link_value: 7 } });
  port.deliver({ status: 'not_found', deepLink: { deep_link_value: 'other' } });
  expect(model.values).toEqual(['partner-7']);
});

it('logs nothing when the client could not start', async () => {
  const appsFlyer = new AppsFlyer({ start: async () => false, logEvent: async () => true });
  await appsFlyer.initialize(() => undefined);
  expect(await appsFlyer.logAppLaunch()).toBe(false);
});
