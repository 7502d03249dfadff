import { ApiClient, ApiException } from '../../api/api_client';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { SiteInfoApi } from './site_info_api';

function setup(status: number, json: unknown) {
  const fake = new FakeFetch().on(/newsletter\/subscribe$/, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

describe('SiteInfoApi.subscribeNewsletter', () => {
  test.each<[string, string, readonly string[], unknown, string, string]>([
    ['with lists, in their order', 'ar', ['weekend', 'morning'], { message: 'شكرًا' }, '{"email":"a@b.co","lists":["weekend","morning"]}', 'شكرًا'],
    ['without lists', 'en', [], { data: {} }, '{"email":"a@b.co"}', ''],
    ['a numeric message as its text', 'fr', ['x'], { message: 12 }, '{"email":"a@b.co","lists":["x"]}', '12'],
  ])('%s', async (_name, lang, lists, reply, body, message) => {
    const { fake, api } = setup(200, reply);
    await expect(SiteInfoApi.subscribeNewsletter(api, lang, 'a@b.co', lists)).resolves.toBe(message);
    expect(fake.requests.map((r) => [r.method, pathOf(r.url), r.body])).toEqual([['POST', `/${lang}/newsletter/subscribe`, body]]);
  });

  test("a refusal carries the site's first field message", async () => {
    const { api } = setup(422, { message: 'Invalid', errors: { email: ['Not an address'] } });
    await expect(SiteInfoApi.subscribeNewsletter(api, 'en', 'x', [])).rejects.toEqual(new ApiException('Not an address', 422));
  });
});
