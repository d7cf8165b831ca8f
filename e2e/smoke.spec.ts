import { expect, test } from './fixtures';

test('the fake API answers through the preview proxy', async ({ request }) => {
  const res = await request.post('/qlx/common/checkProResponse', { data: {} });
  expect(res.ok()).toBe(true);
  expect(await res.json()).toMatchObject({ code: 1, data: { checkPro: false } });
});

test("a page's requests reach the test's own namespace of the fake API", async ({ page, fake }) => {
  await fake.checkPro(true);
  await page.goto('/fake-web/test_page.html');
  const reply = await page.evaluate(async () => {
    const res = await fetch('/qlx/common/checkProResponse', { method: 'POST', body: '{}' });
    return (await res.json()) as unknown;
  });
  expect(reply).toMatchObject({ code: 1, data: { checkPro: true } });
  const log = await fake.log();
  expect(log.map((e) => e.path)).toEqual(['/common/checkProResponse']);
});
